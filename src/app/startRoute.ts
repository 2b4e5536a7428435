import { UserStore } from '@/shell/UserStore';

export type StartRoute = 'WelcomeView' | 'MainView' | 'LoginView';

/** A signed-in session lets the app skip sign-in for this long after the sign-in itself. */
const SESSION_MINUTES = 1440;

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Whole minutes between now and the last sign-in, either way round, or undefined when unreadable. */
export function minutesSince(lastLogin: string | undefined, now: Date): number | undefined {
  if (!lastLogin || !ISO_DATE_TIME.test(lastLogin)) return undefined;
  const then = Date.parse(lastLogin);
  if (Number.isNaN(then)) return undefined;
  return Math.trunc(Math.abs(now.getTime() - then) / 1000 / 60);
}

/** Reads the three preferences one after another, stopping early on a first start. */
export async function startRoute(now: () => Date = () => new Date()): Promise<StartRoute> {
  // A flag reads true only from the stored text "true"; absent reads as the default given.
  if (!(await UserStore.readPreference('welcomeViewed', false))) return 'WelcomeView';
  const keepSignedIn = await UserStore.readPreference('keepSignedIn', false);
  const lastLogin = await UserStore.readPreference('lastLogin');
  const minutes = minutesSince(lastLogin, now());
  return keepSignedIn && minutes !== undefined && minutes < SESSION_MINUTES
    ? 'MainView'
    : 'LoginView';
}
