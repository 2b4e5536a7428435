/*
 * Shows a full-screen picture for two seconds, then asks startRoute for the first real screen and
 * goes there.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Colors } from '@/shell/Colors';

import type { ScreenProps } from './routes';
import { startRoute } from './startRoute';

export const SPLASH_WAIT_MS = 2000;

export function SplashScreen({ gotoView }: ScreenProps<'SplashScreen'>) {
  // Relies on gotoView staying the same between renders, as resetOf in App.tsx ensures: a new
  // function would rerun the effect and add a second timer beside the first.
  useEffect(() => {
    // Deliberately never cleared: the routing runs even if the splash disappears early.
    setTimeout(() => {
      void startRoute().then((route) => gotoView(route));
    }, SPLASH_WAIT_MS);
  }, [gotoView]);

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
