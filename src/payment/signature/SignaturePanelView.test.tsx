/*
 * Renders the panel with its real tip rules and signature pad, and plays the part of the pad's web
 * page by posting messages to it. The tests follow a tip choice and a signature to okAction, check
 * that a missing signature stops there, and check when new inputs take effect.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Payment } from '@/gateway';
import { tipSettings } from '@/testing/chargePreferences';

import { SignaturePanelView } from './SignaturePanelView';

const settings = tipSettings();
const payment: Payment = { id: 900, amount: '12.34' };
const PNG = 'iVBORw0KGgoAAAANSUhEUg';

/**
 * Shows the panel in two steps because it prepares its tips only while hidden; rendered visible at
 * once, it would have no tip tabs to press.
 */
function setUp() {
  const okAction = jest.fn();
  const openCustomTip = jest.fn();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const props = { settings, payment, okAction, openCustomTip };
  const view = render(<SignaturePanelView visible={false} {...props} />);
  view.rerender(<SignaturePanelView visible {...props} />);
  // What the pad's page posts back: a stroke begun, or the drawing asked for by "Continue".
  const page = (data: string) =>
    act(() => fireEvent(screen.getByTestId('webview'), 'message', { nativeEvent: { data } }));
  const press = (id: string) => fireEvent.press(screen.getByTestId(id));
  const tab = (title: string) => screen.getByRole('tab', { name: title });
  const total = () => within(screen.getByTestId('signature-panel')).getByTestId('signature-total');
  return { view, props, okAction, openCustomTip, alert, page, press, tab, total };
}

// Puts the real Alert.alert back, so calls counted in one test don't reach the next.
afterEach(() => jest.restoreAllMocks());

describe('the signature and tip panel', () => {
  test('opens on the default tip; a signed "Continue" hands over the tip text and the PNG text', () => {
    const { okAction, alert, page, press, tab, total } = setUp();
    expect(tab('15%').props.accessibilityState).toMatchObject({ selected: true });
    // 15% of 12.34 is 1.851, so the tip is 1.85 and the total 14.19.
    expect(total()).toHaveTextContent('$14.19');
    page('BEGIN');
    press('signature-continue');
    page(`data:image/png;base64,${PNG}`);
    expect(okAction).toHaveBeenCalledWith('1.85', PNG);
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    ['without drawing', [] as string[]],
    ['after "Clear"', ['BEGIN', 'clear']],
  ])('"Continue" %s asks for the signature and hands nothing over', (_name, steps) => {
    const { okAction, alert, page, press } = setUp();
    // "clear" is a button of the panel, while other steps are messages from the page.
    for (const step of steps) {
      if (step === 'clear') press('signature-clear');
      else page(step);
    }
    press('signature-continue');
    // The page answers with an image even here, so it is the panel's own record of a stroke that
    // stops the signature.
    page(`data:image/png;base64,${PNG}`);
    expect(alert).toHaveBeenCalledWith(
      '',
      'Please write your signature.',
      [{ text: 'OK' }],
      undefined,
    );
    expect(okAction).not.toHaveBeenCalled();
  });

  test('"other" opens the custom tip screen; its 2.50 selects "other" and is the tip', () => {
    const { okAction, openCustomTip, page, press, tab, total } = setUp();
    fireEvent.press(tab('other'));
    // The tab press only opens the screen; the test then calls onBack itself, as that screen
    // would.
    expect(openCustomTip).toHaveBeenCalledWith({ amount: '12.34', onBack: expect.any(Function) });
    act(() => {
      openCustomTip.mock.calls[0][0].onBack('2.50');
    });
    expect(tab('other').props.accessibilityState).toMatchObject({ selected: true });
    expect(total()).toHaveTextContent('$14.84');
    page('BEGIN');
    press('signature-continue');
    page(`data:image/png;base64,${PNG}`);
    // The tip is handed over as the text of a number, so 2.50 loses its last zero.
    expect(okAction).toHaveBeenCalledWith('2.5', PNG);
  });

  test('new inputs change nothing while shown, and rebuild the panel while hidden', () => {
    const { view, props, total, tab } = setUp();
    fireEvent.press(tab('25%'));
    const bigger = { ...payment, amount: '100.00' };
    view.rerender(<SignaturePanelView visible {...props} payment={bigger} />);
    // Still 12.34 with the 25% tip, although the payment passed in now says 100.00.
    expect(total()).toHaveTextContent('$15.42');
    // This hidden render takes in the new payment and drops the 25% choice.
    view.rerender(<SignaturePanelView visible={false} {...props} payment={bigger} />);
    view.rerender(<SignaturePanelView visible {...props} payment={bigger} />);
    expect(tab('15%').props.accessibilityState).toMatchObject({ selected: true });
    expect(total()).toHaveTextContent('$115.00');
  });
});
