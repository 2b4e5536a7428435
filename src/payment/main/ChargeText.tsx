import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components';

import { amountLook } from './amountLook';

// A digit changes one or two of the three texts; the others keep what they drew.
const AmountText = memo(Text);

/** The amount's row is always this high, whatever the size of its digits. */
export const CHARGE_TEXT_HEIGHT = 100;

type Props = { color?: string; mainValue: string; subValue: string; refund?: boolean };

/** The keyed amount: no decimal point, the cents stand raised beside the dollars. */
export function ChargeText({ color, mainValue, subValue, refund }: Props) {
  const { label, textColor, large, small } = amountLook({ mainValue, subValue, refund }, color);
  // The same style objects from press to press, so that a text whose digits stay the same is
  // not drawn again.
  const smallStyle = useMemo(
    () => [styles.text, { color: textColor, fontSize: small }],
    [textColor, small],
  );
  const largeStyle = useMemo(
    () => [styles.text, { color: textColor, fontSize: large, lineHeight: large }],
    [textColor, large],
  );
  return (
    <View style={styles.row} testID="charge-text" accessible accessibilityLabel={label}>
      <AmountText style={smallStyle}>$</AmountText>
      <AmountText style={largeStyle} testID="charge-text-main">
        {mainValue}
      </AmountText>
      <AmountText style={smallStyle} testID="charge-text-sub">
        {subValue}
      </AmountText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: CHARGE_TEXT_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  text: { fontWeight: '200' },
});
