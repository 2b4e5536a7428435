/*
 * Shows a message in the shared alert dialog with an error icon and a single button that calls
 * `hide`.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '@/shell/Colors';
import { Icons } from '@/shell/Icons';
import { Strings } from '@/shell/Strings';
import { fontSize } from '@/shell/scale';

import { AlertDialogView } from './AlertDialogView';
import { Text } from './Text';

type Props = { visible: boolean; title?: string; message?: string; hide: () => void };

/**
 * The button goes in the negative slot, which gives it the red default colour and, with no
 * positive button above, no top margin. Without `onDismiss`, that button is the only way out.
 */
export function ErrorDialogView({ visible, title = 'Error', message = '', hide }: Props) {
  return (
    <AlertDialogView
      visible={visible}
      icon={Icons.iconClose4}
      iconColor={Colors.kelmErrorRed}
      title={title}
      body={<Text style={styles.message}>{message}</Text>}
      negativeButton={{ title: Strings.okay, action: hide, testID: 'error-dialog-okay' }}
    />
  );
}

const styles = StyleSheet.create({
  message: { fontSize: fontSize(18), textAlign: 'center', color: Colors.darkTextColor },
});
