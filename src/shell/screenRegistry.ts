import type { ComponentType } from 'react';

import { ChargeView } from '@/payment/ChargeView';
import { MainView } from '@/payment/MainView';
import { LocationView } from '@/signin/LocationView';
import { LoginView } from '@/signin/LoginView';

import type { RouteName, ScreenProps } from './routes';
import { SplashScreen } from './SplashScreen';
import { WelcomeView } from './WelcomeView';

type AnyScreen = ComponentType<ScreenProps<never>>;

/**
 * The screens that exist, by route. A route is registered when its screen lands; the stack
 * is built from this table in this order, so `SplashScreen` stays first (the initial route).
 */
export const screenRegistry: Partial<Record<RouteName, AnyScreen>> = {
  SplashScreen: SplashScreen as AnyScreen,
  WelcomeView: WelcomeView as AnyScreen,
  LoginView: LoginView as AnyScreen,
  LocationView: LocationView as AnyScreen,
  MainView: MainView as AnyScreen,
  ChargeView: ChargeView as AnyScreen,
};
