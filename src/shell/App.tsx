import { createElement } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Platform, StyleSheet, View } from 'react-native';

import { Text } from '@/components';
import { buildSettingsError } from '@/platform/buildSettings';

import { Colors } from './Colors';
import { useAppFonts } from './fonts';
import { managers } from './managers';
import { navigationRef } from './navigationRef';
import type { RootStackParamList, RouteName, ScreenProps } from './routes';
import { registeredRoutes, screenRegistry } from './screenRegistry';

const Stack = createStackNavigator<RootStackParamList>();

// No route declares a path: links under the prefix only bring the app to the front. On the web
// linking would write each route into the page's address, and a reload would then skip the
// splash and its start-up routing, so the address stays the app's own page there.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['kelm://kelm/'],
  enabled: Platform.OS !== 'web',
};

// Generic over the route, so each screen is handed the props of its own route.
function stackScreen<R extends RouteName>(name: R) {
  const Screen = screenRegistry[name];
  if (!Screen) return null;
  return (
    <Stack.Screen key={name} name={name}>
      {(props) => {
        const screenProps: ScreenProps<R> = { ...props, ...managers };
        return createElement(Screen, screenProps);
      }}
    </Stack.Screen>
  );
}

export function App() {
  const fontsReady = useAppFonts();
  if (buildSettingsError) return <StartupError message={buildSettingsError} />;
  if (!fontsReady) return <View style={styles.blank} />;
  return (
    <GestureHandlerRootView style={styles.root}>
      <NavigationContainer ref={navigationRef} linking={linking}>
        <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
          {registeredRoutes.map(stackScreen)}
        </Stack.Navigator>
      </NavigationContainer>
    </GestureHandlerRootView>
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
  root: { flex: 1 },
  blank: { flex: 1, backgroundColor: Colors.mainBackground },
  error: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: Colors.mainBackground },
  errorTitle: { color: Colors.kelmErrorRed, fontSize: 22, marginBottom: 12 },
  errorText: { color: 'white', fontSize: 16 },
});
