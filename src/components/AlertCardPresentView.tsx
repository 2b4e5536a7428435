/*
 * Fills the shared alert dialog with one question and two answers, handing `yes` and `no` straight
 * to its buttons; neither closes it by itself, so the owner has to clear `visible`.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '@/shell/Colors';
import { Strings } from '@/shell/Strings';
import { fontSize } from '@/shell/scale';

import { AlertDialogView } from './AlertDialogView';
import { Text } from './Text';

type Props = { visible: boolean; yes: () => void; no: () => void };

/**
 * No `onDismiss` is passed, so a tap beside the box is swallowed and the question stays until
 * answered.
 */
export function AlertCardPresentView({ visible, yes, no }: Props) {
  return (
    <AlertDialogView
      visible={visible}
      title={Strings.confirm}
      body={<Text style={styles.question}>{Strings.askCardPresent}</Text>}
      positiveButton={{ title: Strings.yes, action: yes }}
      negativeButton={{ title: Strings.no, action: no }}
    />
  );
}

const styles = StyleSheet.create({
  question: { fontSize: fontSize(18), textAlign: 'center', color: Colors.darkTextColor },
});
