/*
 * Checks the error dialog's default title, message, icon and icon colour, that its single button
 * calls `hide`, and that a given title appears only while the dialog is visible.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/shell/Colors';
import { Icons } from '@/shell/Icons';

import { ErrorDialogView } from './ErrorDialogView';

describe('ErrorDialogView', () => {
  it('is titled "Error" unless told otherwise, and "Okay" calls hide', () => {
    const hide = jest.fn();
    render(<ErrorDialogView visible message="Card declined." hide={hide} />);
    expect(screen.getByRole('header', { name: 'Error' })).toBeOnTheScreen();
    expect(screen.getByText('Card declined.')).toBeOnTheScreen();
    // The icon is a glyph drawn as text; hidden elements are included so that it is found even if
    // it is kept from screen readers.
    expect(screen.getByText(Icons.iconClose4, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('dialog-icon').props.style).backgroundColor).toBe(
      Colors.kelmErrorRed,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('error-dialog-okay')).toBeOnTheScreen();
  });

  it('shows a title of its own and nothing when not visible', () => {
    const { rerender } = render(
      <ErrorDialogView visible title="Printer" message="Out of paper" hide={() => {}} />,
    );
    expect(screen.getByRole('header', { name: 'Printer' })).toBeOnTheScreen();
    // The title is still passed, so its absence below can come only from `visible` being false.
    rerender(<ErrorDialogView visible={false} title="Printer" hide={() => {}} />);
    expect(screen.queryByText('Printer')).toBeNull();
  });
});
