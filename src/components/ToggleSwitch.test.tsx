import { render, screen } from '@testing-library/react-native';

import { Colors } from '@/shell/Colors';

import { ToggleSwitch } from './ToggleSwitch';

describe('ToggleSwitch', () => {
  it('hands the phone a white thumb on the given tracks', () => {
    render(
      <ToggleSwitch
        value
        onColor={Colors.kelmOrangeColor}
        offColor={Colors.semiDarkTextColor}
        testID="switch"
      />,
    );
    // The native switch's own names for the track colours and the thumb colour.
    expect(screen.getByTestId('switch').props).toMatchObject({
      onTintColor: Colors.kelmOrangeColor,
      tintColor: Colors.semiDarkTextColor,
      thumbTintColor: 'white',
    });
  });
});
