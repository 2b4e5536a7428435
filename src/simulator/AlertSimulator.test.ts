/*
 * Checks how AlertSimulator stacks alerts, using only its public calls: which buttons `show`
 * keeps, and what `press` and `dismiss` do to the alert on top. Each test builds its own simulator
 * with its own log, so no alert carries over from one case to the next.
 */
import { AlertSimulator } from './AlertSimulator';
import { SimulatorLog } from './SimulatorLog';

function simulator() {
  return new AlertSimulator(new SimulatorLog());
}

describe('the phone alert on the web', () => {
  test.each([
    ['no button list: one "OK"', undefined, ['OK']],
    ['an empty list: no button at all, as Android draws it', [], []],
    [
      'Android keeps at most three buttons',
      [{ text: 'A' }, { text: 'B' }, { text: 'C' }, { text: 'D' }],
      ['A', 'B', 'C'],
    ],
  ])('%s', (_name, buttons, shown) => {
    const alerts = simulator();
    alerts.show('', 'Please write your signature.', buttons);
    expect(alerts.current()?.buttons.map((button) => button.text)).toEqual(shown);
  });

  test('a button closes its alert before its action runs, and uncovers the one below', () => {
    const alerts = simulator();
    const seen: (string | undefined)[] = [];
    alerts.show('First', '', [{ text: 'OK' }]);
    // The action runs inside `press`, after "Second" has been taken off the stack, so `current()`
    // gives "First" there.
    alerts.show('Second', '', [
      { text: 'Configure', onPress: () => seen.push(alerts.current()?.title) },
    ]);
    expect(alerts.press('Missing')).toBe(false);
    expect(alerts.press('Configure')).toBe(true);
    expect(seen).toEqual(['First']);
  });

  test('a tap outside closes only a cancelable alert', () => {
    const alerts = simulator();
    const onDismiss = jest.fn();
    alerts.show('Exit', '', [{ text: 'No' }], { cancelable: true, onDismiss });
    alerts.show('Error', '', [{ text: 'OK' }]);
    // "Error" was shown without options, so it is not cancelable and shields "Exit" below it until
    // OK closes it.
    expect(alerts.dismiss()).toBe(false);
    alerts.press('OK');
    expect(alerts.dismiss()).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(alerts.current()).toBeUndefined();
  });
});
