/*
 * Checks the toolbar's back button, title size, right-hand slot and background. Navigation is a
 * stub with only `goBack`, the one method the toolbar calls. Where a prop changes the outcome, the
 * test renders again with new props and compares the two results.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/shell/Colors';
import { Icons } from '@/shell/Icons';

import { Text } from './Text';
import { ToolbarView } from './ToolbarView';

/**
 * Builds a new mock on each call, so no test sees presses counted in another.
 */
const navigation = () => ({ goBack: jest.fn() });
/**
 * Reads the tree as it is at the time of the call, so it must be called again after a rerender.
 */
const titleSize = () =>
  StyleSheet.flatten(screen.getByTestId('toolbar-title').props.style).fontSize;

describe('ToolbarView', () => {
  it('goes back one step, then tells the screen', () => {
    // Both callbacks write to one list, which proves their order; two separate mocks would show
    // only that each was called.
    const calls: string[] = [];
    render(
      <ToolbarView
        navigation={{ goBack: () => calls.push('goBack') }}
        title="Settings"
        onBackAction={() => calls.push('onBackAction')}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(calls).toEqual(['goBack', 'onBackAction']);
    expect(screen.getByText(Icons.iconChevronLeft)).toBeOnTheScreen();
  });

  it('has no back button with hideBackButton', () => {
    render(<ToolbarView navigation={navigation()} title="Select Location" hideBackButton />);
    expect(screen.queryByTestId('toolbar-back')).toBeNull();
    expect(screen.getByRole('header', { name: 'Select Location' })).toBeOnTheScreen();
  });

  it('draws a title of 16 characters smaller than one of 15', () => {
    const { rerender } = render(<ToolbarView navigation={navigation()} title={'x'.repeat(15)} />);
    // Kept before the rerender, which replaces the title. 15 characters is the longest title in
    // the large size: 15 > 15 is false, 16 > 15 is true.
    const fifteen = titleSize();
    rerender(<ToolbarView navigation={navigation()} title={'x'.repeat(16)} />);
    expect(titleSize()).toBeLessThan(fifteen);
  });

  it('shows a glyph button on the right only when given both the glyph and the action', () => {
    const action = jest.fn();
    const { rerender } = render(
      <ToolbarView navigation={navigation()} rightButtonIcon={Icons.iconPlus} />,
    );
    // A glyph without an action would be a button that does nothing, so none is drawn.
    expect(screen.queryByTestId('toolbar-right')).toBeNull();

    rerender(
      <ToolbarView
        navigation={navigation()}
        rightButtonIcon={Icons.iconPlus}
        rightButtonAction={action}
        rightButtonLabel="Add printer"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Add printer' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  // All the right-hand props are given at once, to show that the custom node wins and the glyph
  // button is not drawn beside it.
  it('prefers its own right button to the glyph button', () => {
    render(
      <ToolbarView
        navigation={navigation()}
        rightButton={<Text>Save</Text>}
        rightButtonIcon={Icons.iconPlus}
        rightButtonAction={() => {}}
      />,
    );
    expect(screen.getByText('Save')).toBeOnTheScreen();
    expect(screen.queryByTestId('toolbar-right')).toBeNull();
  });

  // Each row holds the flag, the expected background and the expected border width; undefined
  // means that the style is not set at all.
  it.each([
    [false, Colors.toolbarBackgroundColor, 2],
    [true, undefined, undefined],
  ])('transparentBackground=%s: background and separator line', (transparent, colour, line) => {
    render(<ToolbarView navigation={navigation()} transparentBackground={transparent} />);
    // A transparent toolbar has no style, and flattening undefined gives undefined, so an empty
    // object stands in for the reads below.
    const style = StyleSheet.flatten(screen.getByTestId('toolbar').props.style) ?? {};
    expect(style.backgroundColor).toBe(colour);
    expect(style.borderBottomWidth).toBe(line);
  });
});
