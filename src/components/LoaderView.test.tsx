/*
 * Checks that the loading overlay is absent when idle, that it blocks touches and screen readers
 * while visible, and which area it covers. The small screen below puts a real button under the
 * overlay, so that blocking can be seen from the button's side.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';

import { LoaderView } from './LoaderView';
import { Text } from './Text';

function Screen({ busy }: { busy: boolean }) {
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Pay" onPress={() => {}}>
        <Text>Pay</Text>
      </Pressable>
      <LoaderView visible={busy} />
    </View>
  );
}

describe('LoaderView', () => {
  it('draws nothing when not visible', () => {
    render(<Screen busy={false} />);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pay' })).toBeOnTheScreen();
  });

  it('takes every touch and hides what lies under it while visible', () => {
    render(<Screen busy />);
    const layer = screen.getByTestId('loader');
    // Returning true claims the touch for the overlay; the handler is called directly because no
    // gesture is simulated here.
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    // A missing `pointerEvents` means 'auto', React Native's default; 'none' would let touches
    // through.
    expect(layer.props.pointerEvents ?? 'auto').toBe('auto');
    // The button is still mounted, but role queries skip what a modal sibling hides from
    // accessibility.
    expect(screen.queryByRole('button', { name: 'Pay' })).toBeNull();
  });

  // Each row holds the test's name, the props and the expected geometry. With `top` at 80 the
  // height loses the same 80, which puts the lower edge at the window's bottom; with `fitView` the
  // 80 is ignored and `top` is 0.
  it.each([
    [
      'from top to the bottom of the window',
      { top: 80 },
      { top: 80, height: Dimensions.get('window').height - 80 },
    ],
    [
      'over the whole parent with fitView',
      { fitView: true, top: 80 },
      { top: 0, bottom: 0, left: 0, right: 0 },
    ],
  ])('covers %s', (_, props, geometry) => {
    render(<LoaderView visible {...props} />);
    const style = StyleSheet.flatten(screen.getByTestId('loader').props.style);
    expect(style).toMatchObject({
      position: 'absolute',
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
      ...geometry,
    });
  });
});
