import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Neither the stack nor the drawer uses the gesture handler in a browser, and importing its root
// would bring the handler, reanimated and worklets (about 200 KB gzipped) into the page.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
