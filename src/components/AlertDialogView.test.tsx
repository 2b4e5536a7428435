/*
 * Checks the shared dialog through its rendered tree: button order and actions, colours, defaults,
 * and how it behaves with no buttons at all. Each test renders the dialog afresh and finds its
 * parts by role, text or test ID. Visibility is driven from outside through props, as an owning
 * screen would do it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/shell/Colors';
import { Icons } from '@/shell/Icons';

import { AlertDialogView } from './AlertDialogView';
import { Text } from './Text';

/**
 * Styles may be nested arrays in which later entries win; flattening gives the colour that takes
 * effect.
 */
const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('AlertDialogView', () => {
  it('shows the positive button above the negative one, each calling its action', () => {
    const positive = jest.fn();
    const negative = jest.fn();
    render(
      <AlertDialogView
        visible
        body={<Text>Void this payment?</Text>}
        positiveButton={{ title: 'Void', action: positive }}
        negativeButton={{ action: negative }}
      />,
    );
    // Neither button brings a testID, so the dialog's own defaults show here, in tree order.
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'dialog-positive',
      'dialog-negative',
    ]);
    // A button without a title says "Ok"; the default colours tell yes from no.
    expect(screen.getByRole('button', { name: 'Ok' })).toBeOnTheScreen();
    expect(background('dialog-positive')).toBe(Colors.kelmOkGreen);
    expect(background('dialog-negative')).toBe(Colors.kelmErrorRed);

    fireEvent.press(screen.getByRole('button', { name: 'Void' }));
    expect(positive).toHaveBeenCalledTimes(1);
    expect(negative).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('dialog-negative'));
    expect(negative).toHaveBeenCalledTimes(1);
  });

  it('takes a button colour of its own', () => {
    render(
      <AlertDialogView visible positiveButton={{ action: () => {}, backgroundColor: '#123456' }} />,
    );
    // The button's own colour wins over the green that a positive button otherwise gets.
    expect(background('dialog-positive')).toBe('#123456');
  });

  it('without buttons offers no way out and stays until its owner hides it', () => {
    const { rerender } = render(<AlertDialogView visible body={<Text>Please wait</Text>} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // Returning true means the layer claims the touch, so it does not pass to what lies behind.
    expect(screen.getByTestId('dialog').props.onStartShouldSetResponder()).toBe(true);
    expect(screen.getByText('Please wait')).toBeOnTheScreen();

    rerender(<AlertDialogView visible={false} body={<Text>Please wait</Text>} />);
    // queryByTestId gives null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('defaults to the title "Warning" and the check glyph on the button colour', () => {
    render(<AlertDialogView visible />);
    expect(screen.getByRole('header', { name: 'Warning' })).toBeOnTheScreen();
    // The glyph is hidden from assistive technology, so the query asks for hidden elements
    // explicitly.
    const glyph = screen.getByText(Icons.iconKelmCheckbox, { includeHiddenElements: true });
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: 'icomoon',
      color: 'white',
    });
    expect(background('dialog-icon')).toBe(Colors.buttonColor);
  });
});
