/*
 * Drives the main screen through the launched app: keys go in by test id, and results are read
 * from the drawn amount, the current route and storage. The helpers open the screen, go to the
 * charge screen and come back, each waiting until the app has settled. The groups cover keying an
 * amount, the back key with the side menu's entries, and signing out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import type { AlertButton } from 'react-native';

import { retrieveCredentialsHeader, storeCredentialsHeader } from '@/gateway';
import { onExit } from '@/platform/backButton/index.web';
import { storage } from '@/platform/storage';
import { Colors } from '@/shell/Colors';
import { navigationRef } from '@/app/navigationRef';
import { SPLASH_WAIT_MS } from '@/app/SplashScreen';
import { UserStore } from '@/shell/UserStore';
import { pressBack } from '@/testing/backKey';
import { DEMO } from '@/testing/gatewaySandbox';
import { launchApp, SIGNED_IN } from '@/testing/launchApp';
import { passTime } from '@/testing/passTime';

// Counts the side menu's renders: it stands for the rest of the screen, which a key must not redraw.
const mockDrawerMenuRenders = jest.fn();
// Jest lifts this call above the imports, and its factory may use an outer variable only if the
// name starts with `mock`. The counter is read when the menu renders, by which time it is
// initialised.
jest.mock('@/signin/DrawerMenu', () => {
  const actual = jest.requireActual('@/signin/DrawerMenu');
  const { createElement } = jest.requireActual('react');
  // The module's other exports stay real; only the component is wrapped.
  return {
    ...actual,
    DrawerMenu: (props: object) => {
      mockDrawerMenuRenders();
      return createElement(actual.DrawerMenu, props);
    },
  };
});

const { Keys } = UserStore;
// Reads on the keypad's grey, so the amount shows it exactly as stored.
const ACCENT = '#33dd55';
/**
 * Undefined until the navigator has a route.
 */
const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const key = (name: string) => fireEvent.press(screen.getByTestId(`numpad-${name}`));
const keys = (...names: string[]) => names.forEach(key);
/**
 * Reads the two texts as they stand, without waiting, so a key's effect has to be drawn by the
 * time its press returns.
 */
const display = () => [
  screen.getByTestId('charge-text-main').props.children,
  screen.getByTestId('charge-text-sub').props.children,
];
/**
 * Flattening resolves a nested style list to the colour that wins.
 */
const amountColor = () =>
  StyleSheet.flatten(screen.getByTestId('charge-text-main').props.style).color;

/**
 * The stored colour arrives after the first draw, which uses white. Waiting for it keeps that late
 * redraw out of the tests' own counts and colour checks. `preferences` is spread last, so a test
 * can override the defaults.
 */
async function openMain(preferences: Record<string, string> = {}) {
  await launchApp({ ...SIGNED_IN, [Keys.userColor]: ACCENT, ...preferences });
  await screen.findByTestId('main-screen');
  await waitFor(() => expect(amountColor()).toBe(ACCENT));
}

async function charge() {
  fireEvent.press(screen.getByTestId('charge-button'));
  return screen.findByTestId('charge-screen');
}

/**
 * The route can change before the focus listener's reset is drawn, so the cleared amount is
 * awaited separately.
 */
async function backFromCharge() {
  fireEvent.press(screen.getByTestId('toolbar-back'));
  await waitFor(() => expect(currentRoute()).toBe('MainView'));
  await waitFor(() => expect(display()).toEqual(['0', '00']));
}

// Puts the spied alert and storage methods back, so one test's stub can't answer in the next.
afterEach(() => jest.restoreAllMocks());

describe('keying an amount', () => {
  test('1 2 3 4 builds up 12.34, which the charge screen receives; coming back starts a new 0.00 sale', async () => {
    await openMain();
    const seen: string[][] = [];
    // Digits enter from the right: after 1, 2 and 3 the value is 123 cents, drawn as "1" and "23".
    for (const digit of ['1', '2', '3', '4']) {
      key(digit);
      seen.push(display());
    }
    expect(seen).toEqual([
      ['0', '01'],
      ['0', '12'],
      ['1', '23'],
      ['12', '34'],
    ]);
    await charge();
    expect(screen.getByTestId('charge-heading')).toHaveTextContent('CHARGE AMOUNT');
    expect(screen.getByTestId('charge-amount')).toHaveTextContent('$12.34');
    await backFromCharge();
    expect(screen.queryByTestId('main-title')).toBeNull();
    expect(amountColor()).toBe(ACCENT);
  });

  test('a key redraws the amount, not the screen and the side menu around it', async () => {
    await openMain();
    // Opening the screen renders the menu too, so the count is taken once that has settled.
    const before = mockDrawerMenuRenders.mock.calls.length;
    // The amount goes 0.01, 0.12, back to 0.01, then 0.13.
    keys('1', '2', 'remove', '3');
    expect(display()).toEqual(['0', '13']);
    expect(mockDrawerMenuRenders).toHaveBeenCalledTimes(before);
  });

  test('refund mode draws the amount red under a "Refund" title and reaches the charge screen as a refund', async () => {
    await openMain();
    // Two toggles cancel out, which leaves a sale and no title.
    keys('toggle', 'toggle');
    expect(screen.queryByTestId('main-title')).toBeNull();
    // The toggle comes after the digits to show that changing the mode keeps the amount.
    keys('5', '0', '0', 'toggle');
    expect(screen.getByTestId('main-title')).toHaveTextContent('Refund');
    expect(amountColor()).toBe(Colors.kelmErrorRed);
    expect(display()).toEqual(['5', '00']);
    await charge();
    expect(screen.getByTestId('charge-heading')).toHaveTextContent('REFUND AMOUNT');
    expect(screen.getByTestId('charge-amount')).toHaveTextContent('$5.00');
    // Coming back resets the mode along with the amount.
    await backFromCharge();
    expect(screen.queryByTestId('main-title')).toBeNull();
  });

  test('ten nines are the largest amount and reach the charge screen with commas', async () => {
    await openMain();
    // The string spreads into eleven single presses; the last one has no room and changes nothing.
    keys(...'99999999999');
    expect(display()).toEqual(['99,999,999', '99']);
    await charge();
    expect(screen.getByTestId('charge-amount')).toHaveTextContent('$99,999,999.99');
  });

  test.each([
    ['sale', [] as string[]],
    ['refund', ['toggle']],
  ])('charge at 0.00 in %s mode shows the popup and opens nothing', async (_mode, first) => {
    await openMain();
    // Both keys leave the value at zero, so the popup depends on the amount and not on whether a
    // key was pressed.
    keys(...first, '0', 'remove');
    fireEvent.press(screen.getByTestId('charge-button'));
    expect(await screen.findByText('Please enter an amount first.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-okay'));
    expect(screen.queryByTestId('alert-view')).toBeNull();
    // Gives a mistaken navigation time to show before the route is checked.
    await passTime(100);
    expect(currentRoute()).toBe('MainView');
  });
});

describe('the back key', () => {
  // A button that isn't found presses nothing, and the expectations after the call then fail.
  function answer(buttons: AlertButton[] | undefined, text: string) {
    const button = buttons?.find((candidate) => candidate.text === text);
    act(() => button?.onPress?.());
  }

  test('asks before exiting: "No" keeps the amount, "Yes" ends the app', async () => {
    // The stub shows nothing and answers nothing; the test presses the buttons it was handed.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const exited = jest.fn();
    const stop = onExit(exited);
    await openMain();
    keys('4', '2');

    // True means the screen consumed the key, so the platform must not act on it as well.
    act(() => expect(pressBack()).toBe(true));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0] ?? [];
    expect([title, message, buttons?.map((button) => button.text)]).toEqual([
      'Exit',
      'Are you sure you want to exit?',
      ['No', 'Yes'],
    ]);
    answer(buttons, 'No');
    expect(display()).toEqual(['0', '42']);
    expect(exited).not.toHaveBeenCalled();

    // "No" set the prompt's visibility to false, so this press turns it true again and a second
    // alert opens.
    act(() => void pressBack());
    expect(alert).toHaveBeenCalledTimes(2);
    answer(alert.mock.calls[1]?.[2], 'Yes');
    expect(exited).toHaveBeenCalledTimes(1);
    stop();
  });

  // While a charge screen exists its signature panel takes every press, so Back does nothing.
  test('with the charge screen on top, Back neither asks to exit nor leaves the charge', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openMain();
    keys('7');
    await charge();
    // Starts as false, so the expectation holds only if the press reports it was consumed.
    let consumed = false;
    act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(currentRoute()).toBe('ChargeView');
    expect(alert).not.toHaveBeenCalled();
  });

  test('with the charge screen opened by a route call, Back does not ask to exit', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openMain();
    // Navigates without the charge button, so the back handler can't depend on how the charge
    // screen was opened.
    act(() => navigationRef.navigate('ChargeView', { amount: 3, refund: false }));
    await screen.findByTestId('charge-screen');
    act(() => void pressBack());
    expect(currentRoute()).toBe('ChargeView');
    expect(alert).not.toHaveBeenCalled();
    // Back on the main screen once it is on top again asks, as it always does.
    fireEvent.press(within(await screen.findByTestId('charge-screen')).getByTestId('toolbar-back'));
    await waitFor(() => expect(currentRoute()).toBe('MainView'));
    // The reset shows that the main screen has focus again, which its back handler needs.
    await waitFor(() => expect(display()).toEqual(['0', '00']));
    act(() => void pressBack());
    expect(alert).toHaveBeenCalledTimes(1);
  });

  // Each row holds the menu entry, the root of the screen it opens and that screen's route.
  test.each([
    ['drawer-history', 'history-screen', 'HistoryView'],
    ['drawer-settings', 'settings-screen', 'SettingsView'],
    ['drawer-support', 'support-screen', 'SupportView'],
  ])(
    'the side menu entry %s opens its screen, whose toolbar comes back to the keypad',
    async (entry, root, route) => {
      await openMain();
      fireEvent.press(screen.getByTestId('main-menu'));
      fireEvent.press(await screen.findByTestId(entry));
      await screen.findByTestId(root);
      expect(currentRoute()).toBe(route);
      fireEvent.press(screen.getByTestId('toolbar-back'));
      await waitFor(() => expect(currentRoute()).toBe('MainView'));
    },
  );
});

describe('signing out', () => {
  // Each merchant is also stored under its own id, so sign-out has to clear those three entries
  // besides the list.
  const signedIn = {
    [Keys.username]: 'multi',
    [Keys.merchants]: JSON.stringify([{ id: 11 }, { id: 22 }, { id: 33 }]),
    [Keys.selectedMerchantId]: '22',
    '11': '{"id":11}',
    '22': '{"id":22}',
    '33': '{"id":33}',
    [Keys.collectTips]: 'true',
  };

  test('removes exactly the signed-in keys and goes through the splash to a prefilled sign-in', async () => {
    await openMain(signedIn);
    await storeCredentialsHeader(DEMO.three.username, DEMO.three.password);
    // Installed after the screen has opened but before sign-out, so that the splash's wait starts
    // on the fake clock.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('main-menu'));
    fireEvent.press(screen.getByTestId('drawer-signout'));
    await act(async () => {
      // Advancing by zero lets the pending promises settle without using up any of the splash's
      // wait.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(currentRoute()).toBe('SplashScreen');
    // Nothing is left beneath the splash, so Back can't return to the signed-in screen.
    expect(navigationRef.canGoBack()).toBe(false);
    // The header would still authorise requests; nothing reads it before the next sign-in.
    expect(await retrieveCredentialsHeader()).toBeUndefined();

    for (const gone of [
      Keys.lastLogin,
      Keys.merchants,
      Keys.selectedMerchantId,
      '11',
      '22',
      '33',
    ]) {
      // Pairing the key with its value makes a failure name the key.
      expect([gone, await storage.getItem(gone)]).toEqual([gone, null]);
    }
    for (const [kept, value] of Object.entries({
      [Keys.welcomeViewed]: 'true',
      [Keys.keepSignedIn]: 'true',
      [Keys.username]: 'multi',
      [Keys.userColor]: ACCENT,
      [Keys.collectTips]: 'true',
    })) {
      expect([kept, await storage.getItem(kept)]).toEqual([kept, value]);
    }

    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    });
    // Real time returns before `waitFor`, once the splash's timer has fired.
    jest.useRealTimers();
    expect(currentRoute()).toBe('LoginView');
    await waitFor(() => expect(screen.getByTestId('login-username')).toHaveProp('value', 'multi'));
    expect(screen.getByTestId('login-password')).toHaveProp('value', '');
  });

  test('a sign-out the store refuses leaves the user on the main screen', async () => {
    await openMain(signedIn);
    // With the removal rejected, sign-out doesn't report success, and the screen moves to the
    // splash only when it does.
    jest.spyOn(storage, 'multiRemove').mockRejectedValue(new Error('store failed'));
    fireEvent.press(screen.getByTestId('main-menu'));
    fireEvent.press(screen.getByTestId('drawer-signout'));
    await passTime(100);
    expect(currentRoute()).toBe('MainView');
    // The login entry is still stored, so the user stays signed in.
    expect(await storage.getItem(Keys.lastLogin)).not.toBeNull();
  });
});
