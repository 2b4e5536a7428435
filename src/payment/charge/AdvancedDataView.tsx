import { useRef } from 'react';
import { Platform, StyleSheet, Switch, View } from 'react-native';

import { Text, TextInput, type TextInputHandle } from '@/components';
import type { CustomerRow } from '@/customers/customerRows';
import { Colors } from '@/shell/Colors';
import { useFocusedSubscription } from '@/shell/hooks';
import type { RootStackParamList } from '@/app/routes';
import { Strings } from '@/shell/Strings';
import { fontSize } from '@/shell/Utils';
import { TEXT_LIMITS } from '@/shell/TEXT_LIMITS';

import type { ChargeCustomer } from './ChargeState';
import { taxEntry, taxSwitchColor } from './taxEntry';

/** The longest invoice number the gateway takes. */

type Props = {
  visible: boolean;
  notes: string;
  customer: ChargeCustomer | undefined;
  taxExempt: boolean;
  taxAmount: string | number;
  invoice: string;
  userColor: string | undefined;
  navigation: {
    navigate(route: 'FindCustomerView', params: RootStackParamList['FindCustomerView']): void;
  };
  onGetCustomer: (customer: CustomerRow, vaultCount: number) => void;
  onChangeCustomer: (customer: ChargeCustomer) => void;
  onChangeNotes: (notes: string) => void;
  onChangeTaxAmount: (taxAmount: string) => void;
  onChangeTaxExempt: (taxExempt: boolean) => void;
  onChangeInvoice: (invoice: string) => void;
};

/**
 * The charge details under the card: memo, customer, invoice and tax. It keeps nothing: it shows
 * the charge screen's values and reports every change.
 */
export function AdvancedDataView(props: Props) {
  const { visible, customer, taxExempt, userColor } = props;
  const customerField = useRef<TextInputHandle>(null);
  const pointedAt = useRef(false);
  const leftForSearch = useRef(false);
  const givingBackFocus = useRef(false);
  // Reached with Tab, the customer field gets the focus back from the search without opening it
  // again, so that Tab goes on to the fields below; left on nothing, Tab would start over at the
  // top, and the customer field would open the search again every time. A tap leaves it as it
  // was, free of the focus, so the next tap opens the search again.
  useFocusedSubscription(() => {
    if (!leftForSearch.current) return undefined;
    leftForSearch.current = false;
    if (Platform.OS !== 'web') return undefined;
    givingBackFocus.current = true;
    customerField.current?.focus();
    givingBackFocus.current = false;
    return undefined;
  });
  if (!visible) return null;
  const openSearch = () => {
    if (givingBackFocus.current) return;
    // Let go of the focus, or coming back to the charge screen could not open the search again.
    customerField.current?.blur();
    leftForSearch.current = !pointedAt.current;
    pointedAt.current = false;
    props.navigation.navigate('FindCustomerView', { onGetCustomer: props.onGetCustomer });
  };
  const hasId = customer?.id !== undefined && customer.id !== null;
  let customerNumber = '';
  if (customer?.number !== undefined && customer.number !== null)
    customerNumber = String(customer.number);
  else if (hasId) customerNumber = String(customer.id);
  const taxText = props.taxAmount === '' ? '' : String(props.taxAmount);

  return (
    <View style={styles.form} testID="advanced-data">
      <View style={[styles.box, styles.memoBox]}>
        <TextInput
          style={[styles.input, styles.memo]}
          multiline
          textAlignVertical="top"
          value={props.notes}
          onChangeText={props.onChangeNotes}
          maxLength={TEXT_LIMITS.memo}
          placeholder="Memo/Note"
          placeholderTextColor={Colors.semiDarkTextColor}
          accessibilityLabel="Memo/Note"
          testID="advanced-memo"
        />
      </View>
      <View style={styles.box}>
        <TextInput
          style={styles.input}
          value={customer?.name ?? ''}
          // Typing changes nothing here: the search screen is where a customer is chosen.
          ref={customerField}
          onPointerDown={() => (pointedAt.current = true)}
          // On the phone a tap is what focuses the field. On the web Tab focuses it too, and the
          // search would open on its way through the form, and again each time Back returned the
          // focus: there a tap or Enter opens it, and the focus alone nothing.
          {...(Platform.OS === 'web'
            ? { onPointerUp: openSearch, onSubmitEditing: openSearch }
            : { onFocus: openSearch })}
          showSoftInputOnFocus={false}
          placeholder="Search or Add New Customer"
          placeholderTextColor={Colors.semiDarkTextColor}
          accessibilityLabel="Search or Add New Customer"
          testID="advanced-customer"
        />
      </View>
      <View style={[styles.box, hasId && styles.greyed]} testID="advanced-customer-number-box">
        <TextInput
          style={styles.input}
          value={customerNumber}
          editable={!hasId}
          onChangeText={(number) => props.onChangeCustomer({ ...(customer ?? {}), number })}
          maxLength={TEXT_LIMITS.customerNumber}
          placeholder="Customer Number"
          placeholderTextColor={Colors.semiDarkTextColor}
          accessibilityLabel="Customer Number"
          testID="advanced-customer-number"
        />
      </View>
      <View style={styles.box}>
        <TextInput
          style={styles.input}
          value={props.invoice}
          maxLength={TEXT_LIMITS.invoice}
          onChangeText={props.onChangeInvoice}
          placeholder="Invoice"
          placeholderTextColor={Colors.semiDarkTextColor}
          accessibilityLabel="Invoice"
          testID="advanced-invoice"
        />
      </View>
      <View style={styles.taxRow}>
        <View style={styles.half}>
          <Text style={styles.taxLabel}>{Strings.taxExempt}</Text>
          <Switch
            value={taxExempt}
            onValueChange={props.onChangeTaxExempt}
            trackColor={{
              true: taxSwitchColor(userColor, Colors.kelmOrangeColor),
              false: Colors.semiDarkTextColor,
            }}
            accessibilityLabel={Strings.taxExempt}
            testID="advanced-tax-exempt"
          />
        </View>
        <View
          style={[styles.box, styles.half, taxExempt && styles.greyed]}
          testID="advanced-tax-box"
        >
          <TextInput
            style={styles.input}
            value={taxText}
            editable={!taxExempt}
            keyboardType="numeric"
            onChangeText={(text) => props.onChangeTaxAmount(taxEntry(text))}
            placeholder="Tax Amount"
            placeholderTextColor={taxExempt ? Colors.dimgray : Colors.semiDarkTextColor}
            accessibilityLabel="Tax Amount"
            testID="advanced-tax"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 20 },
  box: {
    height: 50,
    backgroundColor: 'white',
    borderRadius: 6,
    marginBottom: 10,
    justifyContent: 'center',
  },
  memoBox: { height: 90 },
  greyed: { backgroundColor: Colors.silver },
  input: { flex: 1, paddingHorizontal: 12, fontSize: fontSize(16), color: Colors.darkTextColor },
  memo: { paddingTop: 10 },
  taxRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  taxLabel: { color: 'white', fontSize: fontSize(16) },
});
