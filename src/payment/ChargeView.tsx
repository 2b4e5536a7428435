import { StyleSheet, View } from 'react-native';

import { ToolbarView, Text } from '@/components';
import { Colors } from '@/shell/Colors';
import type { ScreenProps } from '@/shell/routes';
import { fontSize, numberWithCommas } from '@/shell/Utils';

/**
 * The amount part of the charge screen: what it was opened with and the way back. Taking the
 * card and paying is built on top of this.
 */
export function ChargeView({ navigation, route }: ScreenProps<'ChargeView'>) {
  const amount = route.params?.amount ?? 0.1;
  const isRefund = route.params?.refund ?? false;
  return (
    <View style={styles.screen} testID="charge-screen">
      <ToolbarView navigation={navigation} transparentBackground />
      <Text style={styles.heading} testID="charge-heading">
        {isRefund ? 'REFUND AMOUNT' : 'CHARGE AMOUNT'}
      </Text>
      <Text style={styles.amount} testID="charge-amount">
        {`$${numberWithCommas(amount.toFixed(2))}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.dimgray },
  heading: { color: Colors.silver, fontSize: fontSize(16), textAlign: 'center', letterSpacing: 1 },
  amount: {
    color: Colors.silver,
    fontSize: fontSize(40),
    textAlign: 'center',
    marginTop: 6,
    fontWeight: '200',
  },
});
