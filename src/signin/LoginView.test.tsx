/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { buildSettings } from '@/platform/buildSettings';
import { linking } from '@/platform/linking';
import { storage } from '@/platform/storage';
import { navigationRef } from '@/app/navigationRef';
import { Strings } from '@/shell/Strings';
import { UserStore } from '@/shell/UserStore';

import { pressBack } from '@/testing/backKey';
import { DEMO, withGatewaySandbox } from '@/testing/gatewaySandbox';
import { AFTER_WELCOME, launchApp } from '@/testing/launchApp';
import { passTime } from '@/testing/passTime';

const { Keys } = UserStore;
const gateway = withGatewaySandbox();
/**
 * A function, because the route has to be read again after each navigation.
 */
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

afterEach(() => jest.restoreAllMocks());

/**
 * Resolves only when the sign-in screen is mounted, so callers can use the synchronous getBy
 * queries straight away.
 */
async function openSignIn(preferences: Record<string, string> = AFTER_WELCOME) {
  await launchApp(preferences);
  await screen.findByTestId('login-screen');
}

function type(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * Returns right after the press and does not wait for the outcome; the caller has to await a
 * screen or a message. Both values must be non-empty, or the button is disabled and the press does
 * nothing.
 */
async function signInWith(username: string, password: string) {
  type(username, password);
  fireEvent.press(screen.getByTestId('login-signin'));
}

/**
 * Waiting for the message comes first: by then the sign-in has ended, so the loader and the route
 * can be checked without further waiting.
 */
async function expectError(message: string) {
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(currentRoute()).toBe('LoginView');
}

describe('the sign-in screen', () => {
  test('"Sign In" is enabled only with both a user name and a password', async () => {
    await openSignIn();
    // Looked up anew on each call, so that the assertion sees the props of the latest render.
    const button = () => screen.getByTestId('login-signin');
    expect(button()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('login-username'), 'multi');
    expect(button()).toBeDisabled();
    // A sign-in would show the loader synchronously, before its first await, so an immediate query
    // is enough to prove that none began.
    fireEvent.press(button());
    expect(screen.queryByTestId('loader')).toBeNull();
    // One character will do: the button depends on both fields being non-empty, not on their
    // length.
    fireEvent.changeText(screen.getByTestId('login-password'), 'm');
    expect(button()).toBeEnabled();
  });

  test('shows the remembered user name and switch; the switch moves only once stored', async () => {
    await openSignIn({ ...AFTER_WELCOME, [Keys.username]: 'multi', [Keys.keepSignedIn]: 'true' });
    // The remembered name is read from the store after mounting, so the field is empty at first.
    await waitFor(() => expect(screen.getByTestId('login-username')).toHaveProp('value', 'multi'));
    expect(screen.getByTestId('login-password')).toHaveProp('value', '');
    const keep = () => screen.getByTestId('login-keep-signed-in');
    expect(keep()).toHaveProp('value', true);

    // The async act lets the store write finish and the state update that follows it reach the
    // screen before the assertions.
    await act(async () => fireEvent(keep(), 'valueChange', false));
    expect(await storage.getItem(Keys.keepSignedIn)).toBe('false');
    expect(keep()).toHaveProp('value', false);

    // Spied on after the first change has been stored. The second change, to true, is refused, so
    // both the switch and the store stay at false.
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('store failed'));
    await act(async () => fireEvent(keep(), 'valueChange', true));
    expect(keep()).toHaveProp('value', false);
    expect(await storage.getItem(Keys.keepSignedIn)).toBe('false');
  });

  test("the three links open the build's pages, through the platform check", async () => {
    // The mock keeps the links from being opened for real.
    const open = jest.spyOn(linking, 'openIfSupported').mockResolvedValue(false);
    await openSignIn();
    fireEvent.press(screen.getByTestId('login-terms'));
    fireEvent.press(screen.getByTestId('login-privacy'));
    fireEvent.press(screen.getByTestId('login-help'));
    // Comparing the full call list checks the order and also that each handler passes on the URL
    // alone, without the press event.
    expect(open.mock.calls).toEqual([
      [buildSettings.termsUrl],
      [buildSettings.privacyUrl],
      [buildSettings.helpUrl],
    ]);
  });
});

describe('signing in', () => {
  test("a 401 answer with an error record shows the sign-in error, not the gateway's message", async () => {
    await openSignIn();
    await signInWith('multi', 'not-the-password');
    await expectError(Strings.signinError);
    // The button hides the dialog by clearing the error message, which is the state that makes it
    // visible.
    fireEvent.press(screen.getByTestId('error-dialog-okay'));
    expect(screen.queryByText(Strings.signinError)).toBeNull();
  });

  test('an empty answer to the sign-in shows the sign-in error', async () => {
    // With a count of 1 the fault is spent on a single getMerchant request, here the one made by
    // the sign-in.
    await act(() => gateway.fault({ endpoint: 'getMerchant', kind: 'empty', count: 1 }));
    await openSignIn();
    await signInWith(DEMO.three.username, DEMO.three.password);
    await expectError(Strings.signinError);
  });

  test('a name or password that cannot be sent ends the busy state with the sign-in error', async () => {
    await openSignIn();
    // The euro sign is U+20AC and does not fit the Latin-1 credentials header, whose limit is
    // U+00FF. The two umlauts alone would fit. The loader check in expectError proves that the
    // busy state has ended.
    await signInWith('multi', 'pässwörd€');
    await expectError(Strings.signinError);
  });

  test('a second press while the first sign-in runs does nothing', async () => {
    // Only the first request fails: a second sign-in would get through to the main screen.
    await act(() =>
      gateway.fault({ endpoint: 'getMerchant', kind: 'status', status: 503, count: 1 }),
    );
    await openSignIn();
    type(DEMO.one.username, DEMO.one.password);
    // The same element is pressed twice with no await in between, so the second press arrives
    // while the first request is still running and is turned away by the busy flag.
    const button = screen.getByTestId('login-signin');
    fireEvent.press(button);
    fireEvent.press(button);
    await expectError(Strings.signinError);
    // Gives a wrongly started second sign-in time to reach the main screen before the route is
    // checked again.
    await passTime(300);
    expect(currentRoute()).toBe('LoginView');
  });

  test('one merchant goes straight to the main screen, with nothing to go back to', async () => {
    await openSignIn();
    await signInWith(DEMO.one.username, DEMO.one.password);
    await screen.findByTestId('main-screen');
    expect(currentRoute()).toBe('MainView');
    // The main screen must take the place of the sign-in screen; pushed on top of it, the back key
    // would lead back to the sign-in.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('three merchants open "Select Location" without a back button; the back key returns to an idle sign-in', async () => {
    await openSignIn();
    await signInWith(DEMO.three.username, DEMO.three.password);
    await screen.findByTestId('location-screen');
    // The sign-in screen stays mounted underneath, but no longer holds the password.
    expect(screen.getByTestId('login-password', { includeHiddenElements: true })).toHaveProp(
      'value',
      '',
    );
    expect(screen.getByTestId('toolbar-title')).toHaveTextContent('Select Location');
    expect(screen.queryByTestId('toolbar-back')).toBeNull();
    // Signing in has already stored the first merchant as the selected one, so row 0 is checked
    // before the user picks anything.
    expect(await screen.findByTestId('location-check-0')).toBeTruthy();

    // The void drops the return value of pressBack, so act gets undefined and runs synchronously.
    act(() => void pressBack());
    await waitFor(() => expect(currentRoute()).toBe('LoginView'));
    expect(screen.queryByTestId('loader')).toBeNull();
    // The name survives the round trip and the password does not, so typing the password again is
    // enough to enable the button.
    expect(screen.getByTestId('login-username')).toHaveProp('value', DEMO.three.username);
    fireEvent.changeText(screen.getByTestId('login-password'), DEMO.three.password);
    expect(screen.getByTestId('login-signin')).toBeEnabled();
  });

  test('Enter in the password field signs in as the button does, and only when it could', async () => {
    await openSignIn();
    fireEvent.changeText(screen.getByTestId('login-password'), DEMO.one.password);
    // The user name is still empty here, so Enter must do nothing, although the field accepts the
    // key.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(screen.queryByTestId('loader')).toBeNull();
    fireEvent.changeText(screen.getByTestId('login-username'), DEMO.one.username);
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await screen.findByTestId('main-screen');
  });

  test('a location chosen while the merchant records are still coming stays chosen', async () => {
    // A count of 4 covers the merchant list and the three records. The list alone takes 400 ms,
    // hence the longer timeout when waiting for the first row.
    await act(() => gateway.fault({ endpoint: 'getMerchant', kind: 'latency', ms: 400, count: 4 }));
    await openSignIn();
    await signInWith(DEMO.three.username, DEMO.three.password);
    fireEvent.press(await screen.findByTestId('location-row-1', {}, { timeout: 3000 }));
    await screen.findByTestId('main-screen');
    expect(navigationRef.canGoBack()).toBe(false);
    // Proves that the record of merchant 22 was still outstanding when the location was chosen;
    // without this the test could pass with no overlap at all.
    expect(await storage.getItem('22')).toBeNull();
    await waitFor(
      async () => {
        // waitFor runs the whole loop again until no id is missing.
        for (const id of DEMO.three.merchantIds) expect(await storage.getItem(id)).not.toBeNull();
      },
      { timeout: 3000 },
    );
    // Checked only after the last record is cached, since a late write could still have put the
    // first merchant back until then.
    expect(await storage.getItem(Keys.selectedMerchantId)).toBe('22');
  });
});
