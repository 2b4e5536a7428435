/*
 * Greets a first-time user and leads on to sign-in. Mounting the screen records that it was seen,
 * and the button only navigates, so neither waits for the other.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components';
import { Colors } from '@/shell/Colors';
import { Strings } from '@/shell/Strings';
import { UserStore } from '@/shell/UserStore';
import { fontSize, size } from '@/shell/scale';

import type { ScreenProps } from './routes';

export function WelcomeView({ gotoView }: ScreenProps<'WelcomeView'>) {
  // Stored before any press, so leaving the app here still counts as having seen it.
  useEffect(() => {
    // Not awaited: the screen is drawn and its button works while the write is still under way.
    void UserStore.writePreference('welcomeViewed', true);
  }, []);

  return (
    <View style={styles.screen} testID="welcome-screen">
      <View style={styles.panel}>
        <Image
          source={require('@/images/welcome.png')}
          style={styles.picture}
          resizeMode="contain"
        />
        <Text style={styles.text}>
          Tessaly Quiro is a simple app for taking credit card payments with a modern flair.
        </Text>
        <Text style={[styles.text, styles.thanks]}>Thanks for giving it a try!</Text>
        <Pressable
          style={styles.button}
          onPress={() => gotoView('LoginView')}
          accessibilityRole="button"
          accessibilityLabel={Strings.continue}
          testID="welcome-continue"
        >
          <Text style={styles.buttonText}>{Strings.continue}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The picture's width and height come from the same size() call, so its box is square, and
 * "contain" fits the whole drawing inside: at 220, the 300 by 200 picture is drawn about 220 by
 * 147. The panel centres its children, which would shrink the button to its label; alignSelf
 * "stretch" overrides that and gives it the panel's full inner width.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.mainBackground,
    justifyContent: 'center',
    padding: 20,
  },
  panel: { backgroundColor: Colors.lightsea, borderRadius: 12, padding: 24, alignItems: 'center' },
  picture: { width: size(220, 160), height: size(220, 160), marginBottom: 24 },
  text: { color: 'white', fontSize: fontSize(20), textAlign: 'center' },
  thanks: { marginTop: 20 },
  button: {
    marginTop: 32,
    alignSelf: 'stretch',
    height: size(60, 48),
    borderRadius: 8,
    backgroundColor: Colors.lightcyan,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.lightsea, fontSize: fontSize(20), fontWeight: '600' },
});
