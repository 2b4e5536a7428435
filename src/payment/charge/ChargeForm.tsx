import { memo, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ButtonView, Text, ToolbarView, useInert } from '@/components';
import { readLossPrevention } from '@/gateway';
import type { RootStackParamList, ScreenProps } from '@/app/routes';
import { Colors } from '@/shell/Colors';
import { dollarText } from '@/shell/formats';
import { fontSize } from '@/shell/Utils';

import { AdvancedDataView } from './AdvancedDataView';
import { CardInputView } from './CardInputView';
import type { ChargeController } from './ChargeController';
import { ChargeReaderRow } from './ChargeReaderRow';
import type { ChargeState } from './ChargeState';

// Drawn again only when their own props change.
const Toolbar = memo(ToolbarView);
const Button = memo(ButtonView);

/**
 * What the form draws of the screen's state; nothing else of it reaches the form. The "Charge"
 * button's state is read from the controller: every field that check looks at is here too.
 */
export const FORM_FIELDS = [
  'amount',
  'isRefund',
  'isConnected',
  'isTapCardMode',
  'readerIdle',
  'settings',
  'userColor',
  'cardNumber',
  'cardExpirationDate',
  'cardCode',
  'cardZip',
  'cardValidation',
  'customerVault',
  'customer',
  'vaultCount',
  'notes',
  'invoice',
  'taxAmount',
  'taxExempt',
] as const satisfies readonly (keyof ChargeState)[];

export type ChargeFormFields = Pick<ChargeState, (typeof FORM_FIELDS)[number]>;

/** The fields of `state` the form draws, each handed over as a prop of its own. */
export function formFields(state: ChargeState): ChargeFormFields {
  const fields: Partial<Record<keyof ChargeState, unknown>> = {};
  for (const key of FORM_FIELDS) fields[key] = state[key];
  return fields as ChargeFormFields;
}

type Props = ChargeFormFields & {
  controller: ChargeController;
  navigation: ScreenProps<'ChargeView'>['navigation'];
  nfcSupported: boolean;
  /** The signature panel covers the form: what lies under it takes neither focus nor keys. */
  covered: boolean;
};

/**
 * The charge screen's form: the amount, the card entry, its buttons and the details. It is
 * drawn again only when one of the fields it shows changes: the flow moving on (the request
 * going out, the answer's dialog) leaves it as it is, so the dialog is not kept waiting on it.
 */
export const ChargeForm = memo(function ChargeForm(props: Props) {
  const { controller, navigation, nfcSupported, covered, ...s } = props;
  const form = useRef<View>(null);
  useInert(form, covered);
  // The customer search is another screen: like the form's buttons, it does not open over a
  // request that is out (the controller refuses the screen's closing for as long).
  const searchNavigation = useMemo(
    () => ({
      navigate: (route: 'FindCustomerView', params: RootStackParamList['FindCustomerView']) => {
        if (controller.canClose()) navigation.navigate(route, params);
      },
    }),
    [controller, navigation],
  );

  const { keyedCvv, keyedAvsZip } = readLossPrevention(s.settings?.lossPrevention);
  const valid = controller.validPaymentMethod();
  const showVault = s.customer?.id !== undefined && s.vaultCount > 0;
  const hideTapButton = s.isConnected && !nfcSupported;
  let tapTitle = 'Connect Card Reader';
  if (s.isConnected) tapTitle = s.isTapCardMode ? 'Switch To Swipe Or Dip' : 'Switch To Tap';

  return (
    <View ref={form} style={styles.form}>
      <Toolbar navigation={navigation} transparentBackground />
      <Text style={styles.heading} testID="charge-heading">
        {s.isRefund ? 'REFUND AMOUNT' : 'CHARGE AMOUNT'}
      </Text>
      <Text style={styles.amount} testID="charge-amount">
        {dollarText(s.amount)}
      </Text>
      <ScrollView keyboardShouldPersistTaps="always" contentContainerStyle={styles.content}>
        <ChargeReaderRow
          isConnected={s.isConnected}
          isTapCardMode={s.isTapCardMode}
          readerIdle={s.readerIdle}
          onScan={controller.cardIOButtonAction}
        />
        <CardInputView
          keyedCvv={keyedCvv}
          keyedAvsZip={keyedAvsZip}
          cardValidation={s.cardValidation}
          cardNumber={s.cardNumber}
          customerVault={s.customerVault}
          cardCode={s.cardCode}
          cardZip={s.cardZip}
          userColor={s.userColor}
          isRefund={s.isRefund}
          cardExpirationDate={s.cardExpirationDate}
          onChangeCardNumber={controller.update}
          onChangeExpireText={controller.update}
          onChangeCardCodeText={controller.update}
          onChangeZipText={controller.update}
        />
        {showVault && (
          <Button
            title={s.customerVault ? 'Clear Vault' : 'Use Vault'}
            onClick={controller.getCustomerVaultAction}
            active
            height={50}
            top={20}
            testID="charge-vault"
          />
        )}
        <Button
          title={s.isRefund ? 'Refund' : 'Charge'}
          onClick={controller.chargeButtonPressed}
          active={valid}
          inactiveColor={Colors.inactiveButtonColor}
          height={50}
          top={20}
          testID="charge-submit"
        />
        {!hideTapButton && (
          <Button
            title={tapTitle}
            onClick={controller.switchToTapAction}
            active={s.isConnected}
            height={50}
            top={20}
            testID="charge-tap"
          />
        )}
        <AdvancedDataView
          visible={s.settings?.advancedData === true}
          notes={s.notes}
          customer={s.customer}
          taxExempt={s.taxExempt}
          taxAmount={s.taxAmount}
          invoice={s.invoice}
          userColor={s.userColor}
          navigation={searchNavigation}
          onGetCustomer={(customer, vaultCount) =>
            controller.update({
              customer,
              vaultCount,
              // A stored card pays only for its own customer, and without a vault button for
              // the new one it could not even be cleared.
              ...(customer.id !== controller.getState().customer?.id && {
                customerVault: undefined,
              }),
            })
          }
          onChangeCustomer={(customer) => controller.update({ customer })}
          onChangeNotes={(notes) => controller.update({ notes })}
          onChangeTaxAmount={(taxAmount) => controller.update({ taxAmount })}
          onChangeTaxExempt={(taxExempt) =>
            controller.update(taxExempt ? { taxExempt, taxAmount: '' } : { taxExempt })
          }
          onChangeInvoice={(invoice) => controller.update({ invoice })}
        />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { color: Colors.silver, fontSize: fontSize(16), textAlign: 'center', letterSpacing: 1 },
  amount: {
    color: Colors.silver,
    fontSize: fontSize(40),
    textAlign: 'center',
    marginTop: 6,
    fontWeight: '200',
  },
  form: { flex: 1 },
  content: { padding: 20 },
});
