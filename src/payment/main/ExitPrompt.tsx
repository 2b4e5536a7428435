import { StyleSheet } from 'react-native';

import { AlertDialogView, Text } from '@/components';
import { Colors } from '@/shell/Colors';
import { fontSize } from '@/shell/scale';

import type { ExitPromptProps } from './ExitPromptProps';

// A browser has no platform alert with buttons (react-native-web's Alert does nothing), so the
// web build draws the same question as the app's own dialog. As with the platform's alert, a
// tap outside it is a "No".
export function ExitPrompt({ visible, onNo, onYes }: ExitPromptProps) {
  return (
    <AlertDialogView
      visible={visible}
      title="Exit"
      body={<Text style={styles.message}>Are you sure you want to exit?</Text>}
      positiveButton={{ title: 'Yes', action: onYes, testID: 'exit-yes' }}
      negativeButton={{ title: 'No', action: onNo, testID: 'exit-no' }}
      onDismiss={onNo}
    />
  );
}

const styles = StyleSheet.create({
  message: { fontSize: fontSize(18), textAlign: 'center', color: Colors.darkTextColor },
});
