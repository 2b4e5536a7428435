import { act, render } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import { App } from '@/app/App';
import { prefetchScreens } from '@/app/screenRegistry';
import { SPLASH_WAIT_MS } from '@/app/SplashScreen';
import { UserStore } from '@/shell/UserStore';

const { Keys } = UserStore;

/** What a phone holds after the welcome screen, and after a kept sign-in a minute ago. */
export const AFTER_WELCOME = { [Keys.welcomeViewed]: 'true' };
export const SIGNED_IN = {
  ...AFTER_WELCOME,
  [Keys.keepSignedIn]: 'true',
  [Keys.lastLogin]: new Date(Date.now() - 60_000).toISOString(),
};

/**
 * Starts the whole app on stored preferences and lets the splash route it. The splash wait runs
 * on fake timers; the rest runs on real ones, since the gateway and the stack's transitions do.
 * The screens that load on demand are loaded first, as the app does once the main screen is
 * idle, so a test's time limits never include compiling them.
 */
export async function launchApp(preferences: Record<string, string>) {
  await prefetchScreens(() => Promise.resolve());
  for (const [key, value] of Object.entries(preferences)) await storage.setItem(key, value);
  jest.useFakeTimers();
  const view = render(<App />);
  // The splash starts its wait once it is drawn.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
  });
  jest.useRealTimers();
  return view;
}
