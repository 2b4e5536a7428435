import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';

import { ErrorDialogView, LoaderView, Text, TextInput, ToggleSwitch } from '@/components';
import { buildSettings } from '@/platform/buildSettings';
import { linking } from '@/platform/linking';
import { Colors } from '@/shell/Colors';
import type { ScreenProps } from '@/app/routes';
import { Strings } from '@/shell/Strings';
import { UserStore } from '@/shell/UserStore';
import { TEXT_LIMITS } from '@/shell/TEXT_LIMITS';

import { LoginViewStyle as styles } from './LoginViewStyle';
import { signIn } from './signIn';

const { Keys } = UserStore;

const open = (url: string) => () => void linking.openIfSupported(url);

function Link({ url, title, testID }: { url: string; title: string; testID: string }) {
  return (
    <Text style={styles.link} onPress={open(url)} accessibilityRole="link" testID={testID}>
      {title}
    </Text>
  );
}

export function LoginView({ navigation, gotoView }: ScreenProps<'LoginView'>) {
  const [username, setUsername] = useState('');
  // Lives here only: never stored, logged or handed to another screen. The callbacks read it
  // from the ref, so that none of them keeps a copy of it in its closure.
  const [password, showPassword] = useState('');
  const typedPassword = useRef('');
  const setPassword = useCallback((text: string) => {
    typedPassword.current = text;
    showPassword(text);
  }, []);
  const [keepSignedIn, setKeepSignedIn] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | undefined>();
  const [loading, setLoading] = useState(false);
  // A second press before the busy overlay is drawn must not start a second sign-in.
  const busy = useRef(false);
  // React keeps the render before the current one (its state and the field's props) until the
  // screen renders again: once the password is cleared, one more render leaves no copy behind.
  const [clearing, setClearing] = useState<'no' | 'cleared' | 'done'>('no');
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second render is the point
    if (clearing === 'cleared') setClearing('done');
  }, [clearing]);

  useEffect(() => {
    void (async () => {
      const keep = await UserStore.getPreference(Keys.keepSignedIn);
      const lastUser = await UserStore.getPreference(Keys.username, '');
      setKeepSignedIn(keep === 'true');
      // Whatever the user has typed meanwhile wins over the remembered name.
      setUsername((typed) => typed || lastUser);
    })();
  }, []);

  const onKeepSignedIn = async (value: boolean) => {
    if (await UserStore.setPreference(Keys.keepSignedIn, String(value))) setKeepSignedIn(value);
  };

  const onSignIn = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    const result = await signIn(username, typedPassword.current);
    busy.current = false;
    setLoading(false);
    if (result.errorMessage !== undefined) {
      setErrorMessage(result.errorMessage);
      return;
    }
    // The screen stays mounted under the location choice: once signed in, the password must
    // not live on in its state or in the field.
    setPassword('');
    setClearing('cleared');
    if ((result.merchantIdsLength ?? 0) > 1) {
      navigation.navigate('LocationView', { selectAction: () => gotoView('MainView') });
    } else {
      gotoView('MainView');
    }
  };

  const canSignIn = username !== '' && password !== '';

  return (
    <View style={styles.screen} testID="login-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={require('@/images/logo.png')} style={styles.logo} resizeMode="contain" />
        <TextInput
          style={styles.field}
          placeholder="Username"
          placeholderTextColor={Colors.semiDarkTextColor}
          value={username}
          onChangeText={setUsername}
          maxLength={TEXT_LIMITS.username}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          accessibilityLabel="Username"
          testID="login-username"
        />
        <TextInput
          style={[styles.field, styles.password]}
          placeholder="Password"
          placeholderTextColor={Colors.semiDarkTextColor}
          value={password}
          onChangeText={setPassword}
          maxLength={TEXT_LIMITS.password}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="go"
          // Enter does what the button does, and only when the button could.
          onSubmitEditing={() => {
            if (canSignIn) void onSignIn();
          }}
          accessibilityLabel="Password"
          testID="login-password"
        />
        <Text style={styles.terms}>
          {'By Signing up you accept the Terms of '}
          <Link url={buildSettings.termsUrl} title="Terms of Service" testID="login-terms" />
          {' and our '}
          <Link url={buildSettings.privacyUrl} title="Privacy Policy" testID="login-privacy" />
        </Text>
        <View style={styles.bottom}>
          <View style={styles.keepRow}>
            <Text style={styles.keepLabel}>{Strings.keepSignedIn}</Text>
            <ToggleSwitch
              value={keepSignedIn}
              onValueChange={(value) => void onKeepSignedIn(value)}
              onColor={Colors.kelmOrangeColor}
              offColor={Colors.semiDarkTextColor}
              accessibilityLabel={Strings.keepSignedIn}
              testID="login-keep-signed-in"
            />
          </View>
          <Pressable
            style={[styles.signIn, canSignIn ? styles.signInEnabled : styles.signInDisabled]}
            onPress={() => void onSignIn()}
            disabled={!canSignIn}
            accessibilityRole="button"
            accessibilityLabel={Strings.signin}
            accessibilityState={{ disabled: !canSignIn }}
            testID="login-signin"
          >
            <Text
              style={[
                styles.signInText,
                canSignIn ? styles.signInTextEnabled : styles.signInTextDisabled,
              ]}
            >
              {Strings.signin}
            </Text>
          </Pressable>
          <Pressable
            style={styles.help}
            onPress={open(buildSettings.helpUrl)}
            accessibilityRole="button"
            accessibilityLabel={Strings.helpCenter}
            testID="login-help"
          >
            <Text style={styles.helpText}>{Strings.helpCenter}</Text>
          </Pressable>
        </View>
      </ScrollView>
      <LoaderView visible={loading} fitView />
      <ErrorDialogView
        visible={errorMessage !== undefined}
        message={errorMessage}
        hide={() => setErrorMessage(undefined)}
      />
    </View>
  );
}
