// eslint-disable-next-line no-restricted-imports -- the app's one wrapper around these primitives
import { Text as RNText, TextInput as RNTextInput } from 'react-native';
import type { TextInputProps, TextProps } from 'react-native';

/*
 * React 19 ignores Text.defaultProps, so turning off the system font scale has to happen in a
 * wrapper: every text of the app goes through these two, and lint forbids the originals.
 */
export function Text(props: TextProps) {
  return <RNText {...props} allowFontScaling={false} />;
}

export function TextInput(props: TextInputProps) {
  return <RNTextInput {...props} allowFontScaling={false} />;
}
