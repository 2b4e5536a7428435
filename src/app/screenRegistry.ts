import type { ComponentType } from 'react';

import { MainView } from '@/payment/main/MainView';
import { printerCode } from '@/printing/PrinterManager';
import { readerCode } from '@/readers/CardReaderManager';
import { Colors } from '@/shell/Colors';
import { LocationView } from '@/signin/LocationView';
import { LoginView } from '@/signin/LoginView';

import { lazyScreen } from './lazyScreen';
import { provideSimulatorCode } from './provideSimulatorCode';
import type { LazyScreen } from './lazyScreen';
import type { RouteName, ScreenProps } from './routes';
import { SplashScreen } from './SplashScreen';
import { WelcomeView } from './WelcomeView';

/**
 * For each route, a screen that takes that route's own props and no other's. Every route has
 * one, so no navigation can name a route the stack does not know.
 */
export type ScreenRegistry = { readonly [R in RouteName]: ComponentType<ScreenProps<R>> };

/*
 * Only the start-up path is in the first bundle: splash, welcome, sign-in, location and the main
 * screen. The other screens arrive together the first time one of them is opened, or before
 * that once the main screen is idle (`prefetchScreens`). Each placeholder takes its screen's
 * own background colour.
 */
function later<R extends RouteName>(
  pick: (screens: typeof import('./laterScreens')) => ComponentType<ScreenProps<R>>,
  background: string,
): LazyScreen<R> {
  return lazyScreen(() => import('./laterScreens').then(pick), background);
}

// The devices' code (the printers' with their receipt layout) and the simulators' payment code
// come in the same piece.
readerCode.provide(() => import('./laterScreens'));
printerCode.provide(() => import('./laterScreens'));
provideSimulatorCode(() =>
  import('./laterScreens').then(
    ({ laterSimulatorCode }) =>
      laterSimulatorCode ?? Promise.reject(new Error('This build has no simulators.')),
  ),
);

const lazy = {
  ChargeView: later((m) => m.ChargeView, Colors.dimgray),
  CardReadersView: later((m) => m.CardReadersView, Colors.dimgray),
  SettingsView: later((m) => m.SettingsView, Colors.mainBackground),
  AppearanceView: later((m) => m.AppearanceView, Colors.mainBackground),
  SupportView: later((m) => m.SupportView, Colors.dimgray),
  TipsScreenView: later((m) => m.TipsScreenView, Colors.dimgray),
  SignatureView: later((m) => m.SignatureView, Colors.dimgray),
  AdvancedView: later((m) => m.AdvancedView, Colors.dimgray),
  FindCustomerView: later((m) => m.FindCustomerView, Colors.mainBackground),
  PickCustomerView: later((m) => m.PickCustomerView, Colors.mainBackground),
  CreateCustomerView: later((m) => m.CreateCustomerView, Colors.mainBackground),
  CustomerVaultView: later((m) => m.CustomerVaultView, Colors.mainBackground),
  CustomTipAmountView: later((m) => m.CustomTipAmountView, Colors.ghostwhite),
  HistorySendReceiptView: later((m) => m.HistorySendReceiptView, Colors.mainBackground),
  ReceiptContactView: later((m) => m.ReceiptContactView, Colors.mainBackground),
  PrintersView: later((m) => m.PrintersView, Colors.mainBackground),
  HistoryView: later((m) => m.HistoryView, Colors.mainBackground),
  HistoryDetailView: later((m) => m.HistoryDetailView, Colors.mainBackground),
  BatchDetailView: later((m) => m.BatchDetailView, Colors.mainBackground),
} as const satisfies { readonly [R in RouteName]?: LazyScreen<R> };

/**
 * The screens by route. The stack is built from this table in this order, so `SplashScreen`
 * stays first (the initial route).
 */
const registered = {
  SplashScreen,
  WelcomeView,
  LoginView,
  LocationView,
  MainView,
  ...lazy,
} as const satisfies ScreenRegistry;

export const screenRegistry: ScreenRegistry = registered;

/** The registered routes, in the table's order. */
export const registeredRoutes = Object.keys(registered) as (keyof typeof registered)[];

/**
 * Fetches the screens left out of the first bundle once the page is idle. Resolves when they
 * have arrived or failed; after a failure each screen loads on its first visit instead.
 */
export async function prefetchScreens(whenIdle: () => Promise<void>): Promise<void> {
  await whenIdle();
  await Promise.all(Object.values(lazy).map((screen) => screen.prefetch().catch(() => undefined)));
}
