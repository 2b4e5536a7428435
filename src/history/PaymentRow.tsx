/*
 * Draws one row of the payments list: card picture, amount and time on the left, tip and status on
 * the right. The shown texts come ready from `paymentRowTexts`, so the row decides only on layout
 * and colours. Pressing it passes the payment record to `onPress`, which has to be a stable
 * function, because memo compares it along with the record.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components';
import { Colors } from '@/shell/Colors';
import { ICON_FONT_FAMILY, Icons } from '@/shell/Icons';
import { fontSize, getCardImageByType } from '@/shell/Utils';

import { PAYMENT_ROW_HEIGHT } from './HistoryRows';
import { paymentRowTexts, type PaymentRowProps } from './paymentRowTexts';
import { StatusBadge } from './StatusBadge';

/**
 * One payment of the Day tab, memoised on its record: a page arriving hands unchanged rows the
 * same record objects, so only new or changed rows draw again.
 */
export const HistoryPaymentRow = memo(function HistoryPaymentRow({
  payment,
  onPress,
}: PaymentRowProps) {
  // Worked out while drawing, so an unchanged row that memo skips does not format its texts again.
  const texts = paymentRowTexts(payment);
  // `hasTip` chooses between the green and the grey tip text, so the colour does not depend on
  // reading the formatted tip. The test ids are built from the payment's id, which keeps them
  // apart between rows.
  return (
    <Pressable
      style={({ pressed }) => [styles.paymentRow, pressed && styles.pressed]}
      onPress={() => onPress(payment)}
      accessibilityRole="button"
      testID={`payment-row-${payment.id}`}
    >
      <View style={styles.left}>
        <View style={styles.line}>
          <Image source={getCardImageByType(texts.cardType)} style={styles.card} />
          <Text style={styles.amount} testID={`payment-amount-${payment.id}`}>
            {texts.amount}
          </Text>
        </View>
        <Text style={styles.time}>{texts.time}</Text>
      </View>
      <View style={styles.right}>
        <Text
          style={[styles.tip, texts.hasTip ? styles.tipGiven : styles.tipNone]}
          testID={`payment-tip-${payment.id}`}
        >
          {texts.tip}
        </Text>
        <StatusBadge status={payment.status} testID={`payment-status-${payment.id}`} />
      </View>
      <Text style={styles.chevron}>{Icons.iconChevronRight}</Text>
    </Pressable>
  );
});

/**
 * The height comes from the shared constant and includes the hairline border, as React Native
 * counts borders inside a given height. `left` takes the free width and so pushes the tip, the
 * status and the chevron to the right edge.
 */
const styles = StyleSheet.create({
  paymentRow: {
    height: PAYMENT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightgrey,
  },
  pressed: { opacity: 0.7 },
  left: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  card: { width: 40, height: 26, resizeMode: 'contain', marginRight: 10 },
  amount: { fontSize: fontSize(20), color: Colors.darkTextColor },
  time: { fontStyle: 'italic', color: Colors.dimgrey, marginTop: 6, fontSize: fontSize(14) },
  right: { alignItems: 'flex-end', marginRight: 10 },
  tip: { fontSize: fontSize(15), marginBottom: 6 },
  tipGiven: { color: Colors.kelmOkGreen },
  // darkgray does not read on the white row.
  tipNone: { color: Colors.dimgrey },
  chevron: { fontFamily: ICON_FONT_FAMILY, fontSize: 22, color: Colors.darkgray },
});
