/*
 * Launches the whole app on a fake clock with chosen preferences in storage, and checks which
 * route the splash hands over to. Each test calls launch first and then routeAfterSplash, which
 * moves the clock through the splash's wait; the current route is read from the shared
 * navigationRef.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import { UserStore } from '@/shell/UserStore';

import { App } from './App';
import { navigationRef } from './navigationRef';
import { SPLASH_WAIT_MS } from './SplashScreen';

const { Keys } = UserStore;
const NOW = new Date('2026-03-10T12:00:00.000Z');
/**
 * A negative count gives a time ahead of NOW: minutesAgo(-120) is 14:00 the same day.
 */
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();

async function launch(preferences: Record<string, string>) {
  for (const [key, value] of Object.entries(preferences)) await storage.setItem(key, value);
  render(<App />);
  // Advancing by 0 ms lets promises already under way settle without using up any of the splash's
  // wait.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function routeAfterSplash(): Promise<string | undefined> {
  // The async form also runs the promise chain behind the timer, startRoute and then gotoView, and
  // act applies the resulting navigation before the route is read.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
  });
  return navigationRef.getCurrentRoute()?.name;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start routing', () => {
  // The window is 1440 minutes, one day. The row 59 seconds inside it signs in at 12:00:59 on 9
  // March; the splash then takes 2 s, so the sign-in is 23:59:03 old when startRoute is called.
  // The margin has to stay larger than that wait.
  test.each([
    ['first start', {}, 'WelcomeView'],
    ['welcome seen, nobody signed in', { [Keys.welcomeViewed]: 'true' }, 'LoginView'],
    [
      'kept signed in, 59 seconds inside the window',
      {
        [Keys.keepSignedIn]: 'true',
        [Keys.lastLogin]: new Date(NOW.getTime() - 1440 * 60_000 + 59_000).toISOString(),
      },
      'MainView',
    ],
    [
      'kept signed in, exactly 1440 minutes ago',
      { [Keys.keepSignedIn]: 'true', [Keys.lastLogin]: minutesAgo(1440) },
      'LoginView',
    ],
    [
      'kept signed in, two hours in the future',
      { [Keys.keepSignedIn]: 'true', [Keys.lastLogin]: minutesAgo(-120) },
      'MainView',
    ],
    [
      'not kept signed in',
      { [Keys.keepSignedIn]: 'false', [Keys.lastLogin]: minutesAgo(1) },
      'LoginView',
    ],
    ['keep-signed-in absent', { [Keys.lastLogin]: minutesAgo(1) }, 'LoginView'],
    [
      'last sign-in not a date',
      { [Keys.keepSignedIn]: 'true', [Keys.lastLogin]: 'yesterday' },
      'LoginView',
    ],
    ['signed out (no last sign-in)', { [Keys.keepSignedIn]: 'true' }, 'LoginView'],
  ])('%s', async (_name, preferences, expected) => {
    // Every row but the first start gets the welcome flag, without which the welcome screen would
    // come before the case under test.
    const withWelcome: Record<string, string> =
      expected === 'WelcomeView' ? preferences : { [Keys.welcomeViewed]: 'true', ...preferences };
    await launch(withWelcome);
    expect(await routeAfterSplash()).toBe(expected);
    // The splash is replaced, not covered: there is nothing to go back to.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('nothing happens before the 2000 ms wait ends', async () => {
    await launch({ [Keys.welcomeViewed]: 'true' });
    // Stops at 1999 ms, one short of the timer.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1);
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('SplashScreen');
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    expect(await routeAfterSplash()).toBe('LoginView');
  });
});

describe('welcome screen', () => {
  test('stores the welcome flag before any press and continues to sign-in', async () => {
    await launch({});
    expect(await routeAfterSplash()).toBe('WelcomeView');
    expect(await storage.getItem(Keys.welcomeViewed)).toBe('true');

    fireEvent.press(screen.getByTestId('welcome-continue'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginView');
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
