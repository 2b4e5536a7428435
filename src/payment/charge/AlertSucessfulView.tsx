/*
 * Draws the closing dialog of a charge: the amount, the card it went to and, when there is one,
 * the contact the receipt went to. It keeps no state, so the caller decides when it appears and
 * has to hide it again once `okay` is called.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { Payment } from '@/gateway';
import { AlertDialogView, Text } from '@/components';
import { Colors } from '@/shell/Colors';
import { Strings } from '@/shell/Strings';
import { dollarText } from '@/shell/formats';
import { getCardImageByType } from '@/shell/Utils';

type Props = {
  visible: boolean;
  payment: Payment | undefined;
  /**
   * Undefined leaves the receipt line out. The check is against undefined alone, so an empty
   * string would still draw the line.
   */
  receiptContact: string | undefined;
  okay: () => void;
};

/** The thank-you that ends a sale after the receipt screen. */
export function AlertSucessfulView({ visible, payment, receiptContact, okay }: Props) {
  if (!visible || !payment) return null;
  // The card account is read first and the bank account fills in field by field. `??` moves on
  // only for null or undefined, so an empty `last4` on the card account is kept.
  const cardType = payment.cardAccount?.cardType ?? payment.bankAccount?.cardType;
  const last4 = payment.cardAccount?.last4 ?? payment.bankAccount?.last4;
  return (
    <AlertDialogView
      visible
      title={Strings.successTitle}
      body={
        <View style={styles.body} testID="successful-body">
          <Text style={styles.amount}>{dollarText(payment.amount)}</Text>
          <Text style={styles.text}>was successfully charged to:</Text>
          <View style={styles.cardRow}>
            <Image source={getCardImageByType(cardType)} style={styles.picture} />
            <Text style={styles.text}>{`card ending in ${last4 ?? ''}`}</Text>
          </View>
          {receiptContact !== undefined && (
            <Text style={styles.text}>{`Receipt was sent to ${receiptContact}`}</Text>
          )}
        </View>
      }
      positiveButton={{ title: Strings.okay, action: okay, testID: 'successful-okay' }}
    />
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  amount: { fontSize: 18, fontWeight: 'bold', color: Colors.darkTextColor },
  text: { fontSize: 16, color: Colors.darkTextColor, textAlign: 'center' },
  cardRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  picture: { width: 30, height: 20, resizeMode: 'contain', marginRight: 6 },
});
