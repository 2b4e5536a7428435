/*
 * Checks the button's press handling, its choice of colours and its sizes by reading the flattened
 * styles of the rendered elements. The colour cases come from a table that pairs the active state
 * and colour props with the expected background and text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { Colors } from '@/shell/Colors';

import { ButtonView } from './ButtonView';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const textStyleOf = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style);

describe('ButtonView', () => {
  // Gives PixelRatio.get its real behaviour back after the test that mocks it.
  afterEach(() => jest.restoreAllMocks());

  it.each([true, false])('calls onClick when pressed, active=%s', (active) => {
    const onClick = jest.fn();
    render(<ButtonView title="Charge" onClick={onClick} active={active} />);
    fireEvent.press(screen.getByRole('button', { name: 'Charge' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // The rows with own colours set both text colours, so picking the wrong state's colour fails:
  // the inactive row expects #333333, not #222222.
  it.each([
    ['active, default colours', true, {}, Colors.kelmOkGreen, 'white'],
    ['inactive, default colours', false, {}, Colors.darkgray, 'white'],
    [
      'active, own colours',
      true,
      { activeColor: '#111111', activeTextColor: '#222222', inactiveTextColor: '#333333' },
      '#111111',
      '#222222',
    ],
    [
      'inactive, own colours',
      false,
      { inactiveColor: '#444444', activeTextColor: '#222222', inactiveTextColor: '#333333' },
      '#444444',
      '#333333',
    ],
  ])('%s', (_, active, colours, background, text) => {
    render(<ButtonView title="Go" onClick={() => {}} active={active} {...colours} />);
    expect(styleOf('button').backgroundColor).toBe(background);
    expect(textStyleOf('Go').color).toBe(text);
  });

  it('scales its height like a font size and keeps top as the space above it', () => {
    // Fixes the density so the expected sizes are known: height 50 becomes 44, and the default
    // title size goes from 20 to 14.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(1);
    render(<ButtonView title="Go" onClick={() => {}} active height={50} top={12} testID="go" />);
    // At density 1 a font size shrinks by 6; a box size would have shrunk by 20.
    expect(styleOf('go')).toMatchObject({ height: 44, marginTop: 12, width: '100%' });
    expect(textStyleOf('Go').fontSize).toBe(14);
  });
});
