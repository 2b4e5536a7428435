import { CommonActions, type NavigationAction } from '@react-navigation/native';

import type { RouteName } from './routes';

/** Any screen's navigation handle: all that a stack reset needs of it. */
export type ResettableNavigation = { dispatch(action: NavigationAction): void };

/** Replaces the whole stack by one screen of the route, with nothing to go back to. */
export function gotoView(navigation: ResettableNavigation, routeName: RouteName): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeName }] }));
}
