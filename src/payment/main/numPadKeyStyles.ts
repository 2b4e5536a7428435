import { StyleSheet } from 'react-native';

export const numPadKeyStyles = {
  ...StyleSheet.create({ button: { flex: 1, alignItems: 'center', justifyContent: 'center' } }),
  pressedColor: 'rgba(255, 255, 255, 0.06)',
  /** On the web, the attribute that marks a key's element with the key it presses. */
  keyAttribute: 'data-numpad-key',
};
