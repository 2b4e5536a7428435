import { type ReactNode, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, TextInput, ToolbarView } from '@/components';
import { Colors } from '@/shell/Colors';
import { usePreference } from '@/shell/hooks';
import type { ScreenProps } from '@/app/routes';
import { readableOn } from '@/shell/readableOn';
import { fontSize } from '@/shell/Utils';

import { canApplyTip, customTipTotal, shiftTipText } from './customTipRules';
import { readAmount } from './tipRules';

/** The accent until the preference has been read, and when none is stored. */
const DEFAULT_COLOR = 'blue';

/**
 * Takes a tip in dollars and cents for a payment of known subtotal and hands it back to the
 * screen that opened it, only from "Apply" and only once.
 */
export function CustomTipAmountView({ navigation, route }: ScreenProps<'CustomTipAmountView'>) {
  const { amount = '0.00', onBack } = route.params ?? {};
  const [tip, setTip] = useState(route.params?.tip ?? '');
  const [userColor] = usePreference('userColor', DEFAULT_COLOR);
  const handedBack = useRef(false);
  const enabled = canApplyTip(tip);

  const apply = () => {
    if (!enabled || !onBack || handedBack.current) return;
    handedBack.current = true;
    navigation.goBack();
    onBack(tip.replace('$', ''));
  };

  return (
    <View style={styles.screen} testID="custom-tip-screen">
      <ToolbarView navigation={navigation} title="Custom Tip" />
      <Row label="Subtotal">
        <Text style={styles.text} testID="custom-tip-subtotal">
          {readAmount(amount).toFixed(2)}
        </Text>
      </Row>
      <Row label="Tip">
        <TextInput
          style={[styles.text, styles.field]}
          value={tip}
          onChangeText={(text) => setTip((previous) => shiftTipText(text, previous))}
          placeholder="dollar amount"
          keyboardType="numeric"
          accessibilityLabel="Tip"
          testID="custom-tip-field"
        />
      </Row>
      <Row label="Total">
        <Text style={styles.text} testID="custom-tip-total">
          {customTipTotal(amount, tip)}
        </Text>
      </Row>
      <Pressable
        style={styles.apply}
        onPress={apply}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel="Apply"
        accessibilityState={{ disabled: !enabled }}
        testID="custom-tip-apply"
      >
        <Text
          style={[
            styles.applyText,
            { color: enabled ? readableOn(userColor, 'white') : Colors.silver },
          ]}
        >
          Apply
        </Text>
      </Pressable>
    </View>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.text, styles.label]}>{label}</Text>
      <Text style={[styles.text, styles.dollar]}>$</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.ghostwhite },
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    paddingLeft: '10%',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.ghostwhite,
  },
  text: { fontSize: fontSize(18), color: Colors.darkTextColor },
  label: { width: '40%' },
  dollar: { width: '10%' },
  value: { flex: 1, justifyContent: 'center' },
  field: { height: 60, paddingVertical: 0 },
  apply: {
    height: 60,
    width: '100%',
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  applyText: { fontSize: fontSize(20) },
});
