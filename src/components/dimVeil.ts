import { StyleSheet } from 'react-native';

/** The dark layer over the whole screen that a dialog or a picker sits in the middle of. */
export const DIM_VEIL = {
  ...StyleSheet.absoluteFill,
  backgroundColor: 'rgba(0, 0, 0, 0.7)',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
