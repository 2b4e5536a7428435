import { act, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '@/app/routes';
import { navigationRef } from '@/app/navigationRef';

import { launchApp, SIGNED_IN } from './launchApp';

type NoParamRoute = {
  [R in keyof RootStackParamList]: undefined extends RootStackParamList[R] ? R : never;
}[keyof RootStackParamList];

/**
 * Starts the signed-in app on the stored preferences and opens a screen above the main screen,
 * as the side menu or the settings menu does; resolves once the screen's root is drawn.
 */
export async function openScreen(
  route: NoParamRoute,
  rootTestID: string,
  preferences: Record<string, string> = {},
) {
  await launchApp({ ...SIGNED_IN, ...preferences });
  await screen.findByTestId('main-screen');
  act(() => navigationRef.navigate(route));
  return screen.findByTestId(rootTestID);
}
