import type { ComponentType } from 'react';

import { CreateCustomerView } from '@/customers/CreateCustomerView';
import { CustomerVaultView } from '@/customers/CustomerVaultView';
import { FindCustomerView } from '@/customers/FindCustomerView';
import { PickCustomerView } from '@/customers/PickCustomerView';
import { BatchDetailView } from '@/history/BatchDetailView';
import { HistoryDetailView } from '@/history/HistoryDetailView';
import { HistorySendReceiptView } from '@/history/HistorySendReceiptView';
import { HistoryView } from '@/history/HistoryView';
import { ReceiptContactView } from '@/history/ReceiptContactView';
import { ChargeView } from '@/payment/ChargeView';
import { CustomTipAmountView } from '@/payment/CustomTipAmountView';
import { MainView } from '@/payment/MainView';
import { CardReadersView } from '@/readers/CardReadersView';
import { PrintersView } from '@/printing/PrintersView';
import { LocationView } from '@/signin/LocationView';
import { LoginView } from '@/signin/LoginView';
import { AdvancedView } from '@/settings/AdvancedView';
import { AppearanceView } from '@/settings/AppearanceView';
import { SettingsView } from '@/settings/SettingsView';
import { SignatureView } from '@/settings/SignatureView';
import { SupportView } from '@/settings/SupportView';
import { TipsScreenView } from '@/settings/TipsScreenView';

import type { RouteName, ScreenProps } from './routes';
import { SplashScreen } from './SplashScreen';
import { WelcomeView } from './WelcomeView';

/**
 * For each route, a screen that takes that route's own props and no other's. Every route has
 * one, so no navigation can name a route the stack does not know.
 */
export type ScreenRegistry = { readonly [R in RouteName]: ComponentType<ScreenProps<R>> };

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
  ChargeView,
  CardReadersView,
  SettingsView,
  AppearanceView,
  SupportView,
  TipsScreenView,
  SignatureView,
  AdvancedView,
  FindCustomerView,
  PickCustomerView,
  CreateCustomerView,
  CustomerVaultView,
  CustomTipAmountView,
  HistorySendReceiptView,
  ReceiptContactView,
  PrintersView,
  HistoryView,
  HistoryDetailView,
  BatchDetailView,
} as const satisfies ScreenRegistry;

export const screenRegistry: ScreenRegistry = registered;

/** The registered routes, in the table's order. */
export const registeredRoutes = Object.keys(registered) as (keyof typeof registered)[];
