// eslint-disable-next-line no-restricted-imports -- the app's one wrapper around these primitives
import { Text as RNText, TextInput as RNTextInput } from 'react-native';
import type { Ref } from 'react';
import type { TextInputProps, TextProps } from 'react-native';

import { plainText } from '@/shell/plainText';

/*
 * React 19 ignores Text.defaultProps, so turning off the system font scale has to happen in a
 * wrapper: every text of the app goes through these two, and lint forbids the originals.
 */
/** The handle of a text field, for moving the focus. */
export type TextInputHandle = RNTextInput;

export function Text(props: TextProps) {
  return <RNText {...props} allowFontScaling={false} />;
}

/**
 * React 19 passes `ref` as a prop, so spreading the props hands it on to the field. What is
 * typed or pasted reaches the screen without control characters and within `maxLength`, which
 * a paste (or a web field) does not always hold to by itself.
 */
export function TextInput(props: TextInputProps & { ref?: Ref<RNTextInput> }) {
  const { onChangeText, maxLength, multiline } = props;
  const changeText =
    onChangeText &&
    ((text: string) => {
      const plain = plainText(text, multiline === true);
      onChangeText(maxLength === undefined ? plain : plain.slice(0, maxLength));
    });
  return <RNTextInput {...props} onChangeText={changeText} allowFontScaling={false} />;
}
