/*
 * Compile-time checks of the app's typed seams. `npm test` typechecks this file for Android and
 * the web; jest never runs it. Each `@ts-expect-error` fails the typecheck if its line compiles.
 */
import { ChargeView } from '@/payment/charge/ChargeView';
import { MainView } from '@/payment/main/MainView';
import { usePreference } from '@/shell/hooks';
import { UserStore } from '@/shell/UserStore';

import { lazyScreen } from './lazyScreen';
import type { ScreenRegistry } from './screenRegistry';
import { SplashScreen } from './SplashScreen';
import { WelcomeView } from './WelcomeView';

export const registeredRightly = {
  SplashScreen,
  WelcomeView,
  MainView,
  ChargeView,
} satisfies Partial<ScreenRegistry>;

// @ts-expect-error a route left without its screen
export const routeLeftOut = { SplashScreen, WelcomeView } satisfies ScreenRegistry;

export const registeredUnderAnotherRoute = {
  // @ts-expect-error a screen whose route takes other parameters
  MainView: ChargeView,
  // @ts-expect-error a screen of another route even where both take no parameters
  WelcomeView: SplashScreen,
} satisfies Partial<ScreenRegistry>;

export const loadedOnDemand = {
  ChargeView: lazyScreen(() => Promise.resolve(ChargeView), 'black'),
  // @ts-expect-error a screen loaded on demand is still bound to its own route's props
  MainView: lazyScreen(() => Promise.resolve(ChargeView), 'black'),
} satisfies Partial<ScreenRegistry>;

// @ts-expect-error a route the stack does not have
export const registeredUnderNoRoute = { PaymentView: ChargeView } satisfies Partial<ScreenRegistry>;

export async function preferenceKeys() {
  // @ts-expect-error a preference that does not exist
  await UserStore.readPreference('userColour');
  // @ts-expect-error a stored key that belongs to no preference
  await UserStore.getPreference('@KelmUserStore:userColour');
  // @ts-expect-error no such key in the key table
  await UserStore.setPreference(UserStore.Keys.userColour, '#000000');
  // @ts-expect-error a merchant id is not a preference key
  await UserStore.setPreference('22', '{}');
}

export async function preferenceValues() {
  const cardPresent: '0' | '1' | '2' = await UserStore.readPreference('cardPresent', '1');
  const collectTips: boolean = await UserStore.readPreference('collectTips', false);
  // @ts-expect-error a flag is a boolean, not its stored text
  await UserStore.writePreference('collectTips', 'true');
  // @ts-expect-error not a card-present code
  await UserStore.writePreference('cardPresent', '7');
  // @ts-expect-error a count is a number
  await UserStore.writePreference('failedCachedStartAttempts', '3');
  return { cardPresent, collectTips };
}

export function usePreferenceSeams() {
  const [color] = usePreference('userColor', 'white');
  const [signature, setSignature] = usePreference('signature');
  // @ts-expect-error a preference that does not exist
  usePreference('accentColor');
  // @ts-expect-error not a signature code
  void setSignature('3');
  return { color: color satisfies string, signature };
}
