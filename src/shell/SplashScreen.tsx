/*
 * Shows a full-screen picture for a fixed time, then asks for the start route and navigates there.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Colors } from './Colors';
import type { ScreenProps } from './routes';
import { startRoute } from './startRoute';
import { gotoView } from './Utils';

/**
 * Exported so that tests can move their clock by the same wait.
 */
export const SPLASH_WAIT_MS = 2000;

export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  useEffect(() => {
    // Deliberately never cleared: the routing runs even if the splash disappears early.
    setTimeout(() => {
      // The route is worked out only after the wait, so it reflects what is stored at that moment,
      // not at mount.
      void startRoute().then((route) => gotoView(navigation, route));
    }, SPLASH_WAIT_MS);
  }, [navigation]);

  return (
    <View style={styles.screen} testID="splash-screen">
      <Image
        source={require('@/images/splash.png')}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.mainBackground },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
