import { CommonActions, type NavigationAction } from '@react-navigation/native';

import {
  getCardImageByType,
  getCardImageNameByType,
  getCardType,
  getCardTypeName,
  validCreditCard,
} from './cardBrand';
import { addDays, addMonth } from './dates';
import {
  creditCardSpaces,
  isExpireValid,
  local,
  numberWithCommas,
  parseAmount,
  phoneNumber,
  validateEmail,
  validatePhone,
} from './formats';
import type { RouteName } from './routes';
import { fontSize, size } from './scale';

export * from './cardBrand';
export * from './dates';
export * from './formats';
export * from './scale';

/** Any screen's navigation handle: all that a stack reset needs of it. */
export type ResettableNavigation = { dispatch(action: NavigationAction): void };

/** Replaces the whole stack by one screen of the route, with nothing to go back to. */
export function gotoView(navigation: ResettableNavigation, routeName: RouteName): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeName }] }));
}

export const Utils = {
  getCardTypeName,
  getCardType,
  getCardImageNameByType,
  getCardImageByType,
  validCreditCard,
  isExpireValid,
  creditCardSpaces,
  numberWithCommas,
  parseAmount,
  phoneNumber,
  local,
  validateEmail,
  validatePhone,
  fontSize,
  size,
  addDays,
  addMonth,
  gotoView,
};
