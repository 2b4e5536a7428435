import { StyleSheet } from 'react-native';

export const numPadKeyStyles = {
  ...StyleSheet.create({ button: { flex: 1, alignItems: 'center', justifyContent: 'center' } }),
  pressedColor: 'rgba(255, 255, 255, 0.06)',
};
