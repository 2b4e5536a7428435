import { createElement } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Platform, StyleSheet, View } from 'react-native';

import { FaultBoundary, Text } from '@/components';
import { buildSettingsError } from '@/platform/buildSettings';
import { Colors } from '@/shell/Colors';
import { useAppFonts } from '@/shell/fonts';

import { loadDeviceCode } from './deviceCode';
import { GestureRoot } from './GestureRoot';
import { gotoView, type ResettableNavigation } from './gotoView';
import { managers } from './managers';
import { navigationRef } from './navigationRef';
import type { RootStackParamList, RouteName, ScreenProps } from './routes';
import { prefetchScreens, registeredRoutes, screenRegistry } from './screenRegistry';

const Stack = createStackNavigator<RootStackParamList>();

// No route declares a path: links under the prefix only bring the app to the front. On the web
// linking would write each route into the page's address, and a reload would then skip the
// splash and its start-up routing, so the address stays the app's own page there.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['kelm://kelm/'],
  enabled: Platform.OS !== 'web',
};

// One reset per screen's navigation handle, which lives as long as the screen: a screen's
// callbacks that use it stay the same from one render to the next.
const resets = new WeakMap<ResettableNavigation, (route: RouteName) => void>();
function resetOf(navigation: ResettableNavigation): (route: RouteName) => void {
  let reset = resets.get(navigation);
  if (!reset) {
    reset = (route) => gotoView(navigation, route);
    resets.set(navigation, reset);
  }
  return reset;
}

// Generic over the route, so each screen is handed the props of its own route.
function stackScreen<R extends RouteName>(name: R) {
  const Screen = screenRegistry[name];
  return (
    <Stack.Screen key={name} name={name}>
      {(props) => {
        const screenProps: ScreenProps<R> = {
          ...props,
          ...managers,
          gotoView: resetOf(props.navigation),
        };
        const { navigation } = props;
        // A screen that cannot be drawn gives way to a message; below it the stack stands.
        const back = () => {
          if (navigation.canGoBack()) navigation.goBack();
          else navigation.reset({ index: 0, routes: [{ name: 'SplashScreen' }] });
        };
        return (
          <FaultBoundary where={name} onBack={back} testID="screen-fault">
            {createElement(Screen, screenProps)}
          </FaultBoundary>
        );
      }}
    </Stack.Screen>
  );
}

// Resolves when the page has a quiet moment, or after a second at the latest.
const whenIdle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    } else {
      setTimeout(resolve, 50);
    }
  });

let prefetchStarted = false;

// Once the main screen is up, the devices' code is fetched at once (a remembered reader starts
// with it) and the screens it leads to in its idle time, so the first press of "Charge" or of a
// side-menu entry does not wait on the network.
function prefetchOnceMainIsShown() {
  if (prefetchStarted || navigationRef.getCurrentRoute()?.name !== 'MainView') return;
  prefetchStarted = true;
  loadDeviceCode();
  void prefetchScreens(whenIdle);
}

const SCREEN_OPTIONS = {
  headerShown: false,
  // On the web the stack would otherwise let a screen grow past the page and scroll the page
  // itself: each screen is bounded to the phone's screen, as on a phone, and its lists scroll
  // inside it under a toolbar that stays, and ask for more rows only when scrolled near the end.
  cardStyle: { flex: 1, overflow: 'hidden' },
} as const;

export function App() {
  // The first screen is the splash picture, which draws no glyph, and the font has long arrived
  // by the end of its wait: drawing it at once saves a fetch before the first frame.
  useAppFonts();
  if (buildSettingsError) return <StartupError message={buildSettingsError} />;
  return (
    <GestureRoot>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        onStateChange={prefetchOnceMainIsShown}
      >
        <Stack.Navigator initialRouteName="SplashScreen" screenOptions={SCREEN_OPTIONS}>
          {registeredRoutes.map(stackScreen)}
        </Stack.Navigator>
      </NavigationContainer>
    </GestureRoot>
  );
}

function StartupError({ message }: { message: string }) {
  return (
    <View style={styles.error} testID="startup-error">
      <Text style={styles.errorTitle}>This build cannot start</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: Colors.mainBackground },
  errorTitle: { color: Colors.kelmErrorRed, fontSize: 22, marginBottom: 12 },
  errorText: { color: 'white', fontSize: 16 },
});
