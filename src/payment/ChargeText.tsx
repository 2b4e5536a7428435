/*
 * Draws an amount already split into dollars and cents as one row of three texts, with sizes
 * chosen from the dollar part.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components';
import { Colors } from '@/shell/Colors';
import { fontSize } from '@/shell/Utils';

import { chargeTextSizes } from './chargeTextSizes';

type Props = { color?: string; mainValue: string; subValue: string; refund?: boolean };

/** The keyed amount: no decimal point, the cents stand raised beside the dollars. */
export function ChargeText({ color, mainValue, subValue, refund }: Props) {
  const sizes = chargeTextSizes(mainValue);
  // A refund overrides the given colour; an empty `color` falls back to white as well as a missing
  // one.
  const textColor = refund ? Colors.kelmErrorRed : color || 'white';
  const small = { color: textColor, fontSize: fontSize(sizes.small) };
  // The row is one accessible element, so a screen reader speaks "Sale amount $12.50" for "12" and
  // "50" instead of three loose pieces.
  return (
    <View
      style={styles.row}
      testID="charge-text"
      accessible
      accessibilityLabel={`${refund ? 'Refund' : 'Sale'} amount $${mainValue}.${subValue}`}
    >
      <Text style={[styles.text, small]}>$</Text>
      <Text
        style={[
          styles.text,
          { color: textColor, fontSize: fontSize(sizes.large), lineHeight: fontSize(sizes.large) },
        ]}
        testID="charge-text-main"
      >
        {mainValue}
      </Text>
      <Text style={[styles.text, small]} testID="charge-text-sub">
        {subValue}
      </Text>
    </View>
  );
}

/**
 * Aligning to the top of the row is what raises the small texts beside the large one.
 */
const styles = StyleSheet.create({
  row: { height: 100, flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' },
  text: { fontWeight: '200' },
});
