/*
 * Renders the question with two mock callbacks and checks its wording, the order of its buttons
 * and which callback each one fires.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AlertCardPresentView } from './AlertCardPresentView';

describe('AlertCardPresentView', () => {
  it('asks "Is card present?" under "Confirm"; Yes and No call their answers', () => {
    const yes = jest.fn();
    const no = jest.fn();
    render(<AlertCardPresentView visible yes={yes} no={no} />);
    expect(screen.getByRole('header', { name: 'Confirm' })).toBeOnTheScreen();
    expect(screen.getByText('Is card present?')).toBeOnTheScreen();
    // The query returns buttons in tree order, so this also pins Yes before No.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Yes',
      'No',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(no).toHaveBeenCalledTimes(1);
    expect(yes).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(yes).toHaveBeenCalledTimes(1);
  });
});
