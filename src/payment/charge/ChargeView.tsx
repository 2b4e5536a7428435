import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import {
  AlertCardPresentView,
  ButtonView,
  ErrorDialogView,
  FaultBoundary,
  Text,
  ToolbarView,
  useInert,
} from '@/components';
import { makeApiCall, readLossPrevention, type Payment } from '@/gateway';
import { CardIOModule } from '@/payment/bridge/CardIOModule';
import { alert } from '@/platform/alert';
import { NativeToast } from '@/readers/bridge/NativeToast';
import { Colors } from '@/shell/Colors';
import { decimalIdText } from '@/shell/decimalIdText';
import { useFocusedSubscription, useMountedSubscription } from '@/shell/hooks';
import type { ScreenProps } from '@/app/routes';
import { UserStore } from '@/shell/UserStore';
import { dollarText } from '@/shell/formats';
import { fontSize } from '@/shell/Utils';
import { TEXT_LIMITS } from '@/shell/TEXT_LIMITS';

import { AdvancedDataView } from './AdvancedDataView';
import { AlertApprovedView } from './AlertApprovedView';
import { AlertInputView } from './AlertInputView';
import { AlertSucessfulView } from './AlertSucessfulView';
import { cardInput } from './cardInput';
import { CardInputView } from './CardInputView';
import { ChargeController } from './ChargeController';
import { ChargeLoader } from './ChargeLoader';
import { ChargeReaderRow } from './ChargeReaderRow';
import { ChargeStates } from './ChargeState';
import { SignaturePanelView } from '../signature/SignaturePanelView';

// Drawn again only when their own props change: a change of the flow's state (the request
// going out, the approval coming in) leaves the toolbar and the buttons as they are.
const Toolbar = memo(ToolbarView);
const Button = memo(ButtonView);

/**
 * The charge screen: takes one payment or refund of the amount keyed on the main screen. The
 * flow lives in `ChargeController`; this component draws its state and hands it every press.
 */
export function ChargeView({ navigation, route, cardReader, printer }: ScreenProps<'ChargeView'>) {
  const [controller] = useState(
    () =>
      new ChargeController(route.params, {
        api: makeApiCall,
        reader: cardReader,
        printer,
        notice: (text) => NativeToast.show(text, NativeToast.LONG),
        alert: (title, message) => alert.show(title, message, [{ text: 'OK' }]),
        dismissKeyboard: () => Keyboard.dismiss(),
        scanCard: (onResult) => CardIOModule.show(true, onResult),
        openReceiptView: (params) => navigation.navigate('HistorySendReceiptView', params),
        openCustomerVault: (params) => navigation.navigate('CustomerVaultView', params),
        openCardReaders: () => navigation.navigate('CardReadersView'),
        finish: () => navigation.goBack(),
      }),
  );
  const s = useSyncExternalStore(controller.subscribe, controller.getState);

  useEffect(() => {
    const detach = controller.attach();
    void UserStore.getChargeViewPreferences().then((preferences) =>
      controller.applyPreferences(preferences),
    );
    return detach;
  }, [controller]);

  // Every way out (the toolbar, a key, a stack reset) passes here, whatever the overlay shows.
  useMountedSubscription(() =>
    navigation.addListener('beforeRemove', (event) => {
      if (!controller.canClose()) event.preventDefault();
    }),
  );

  // A screen opened over this one closes on Back as by its toolbar. The receipt does not: its
  // ways out must reach its opener. On this screen itself the key stays taken.
  const backClosesScreenInFront = () => {
    const { routes, index } = navigation.getState();
    return !navigation.isFocused() && routes[index]?.name !== 'HistorySendReceiptView';
  };

  useFocusedSubscription(() => {
    void controller.didFocusCardReader();
    return () => controller.didBlurCardReader();
  });

  // The signature panel covers the whole screen: what lies under it takes neither focus nor keys.
  const signing = s.settings !== undefined && s.state === ChargeStates.STATE_SIGNATURE;
  const form = useRef<View>(null);
  useInert(form, signing);

  const { keyedCvv, keyedAvsZip } = readLossPrevention(s.settings?.lossPrevention);
  const valid = controller.validPaymentMethod();
  const showVault = s.customer?.id !== undefined && s.vaultCount > 0;
  const hideTapButton = s.isConnected && !cardReader.isNfcSupported;
  let tapTitle = 'Connect Card Reader';
  if (s.isConnected) tapTitle = s.isTapCardMode ? 'Switch To Swipe Or Dip' : 'Switch To Tap';

  return (
    <View style={styles.screen} testID="charge-screen">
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
            navigation={navigation}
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
      <FaultBoundary
        where="charge dialogs"
        onBack={controller.finish}
        backTitle="Okay"
        detail={approvalDetail(s.paymentResult)}
        overlay
        testID="charge-fault"
      >
        <AlertInputView
          visible={s.showCardAddress}
          message="Provide your street address below:"
          value={s.cardAddress}
          onChangeText={(cardAddress) => controller.update({ cardAddress })}
          onPress={controller.continueWithAddress}
          onCancel={controller.cancelVerification}
          valid={s.cardAddress.length > 3}
          maxLength={TEXT_LIMITS.street}
          testID="address-prompt"
        />
        <AlertInputView
          visible={s.showCardZip}
          message="Provide your zip code below:"
          value={s.cardZip}
          onChangeText={(cardZip) => controller.update({ cardZip })}
          onPress={controller.continueWithZip}
          onCancel={controller.cancelVerification}
          valid={cardInput.isValidZip(s.cardZip)}
          keyboardType="numeric"
          maxLength={5}
          testID="zip-prompt"
        />
        <SignaturePanelView
          visible={signing}
          settings={s.settings}
          payment={s.paymentResult}
          openCustomTip={(params) => navigation.navigate('CustomTipAmountView', params)}
          backPassesThrough={backClosesScreenInFront}
          okAction={(tip, signature) =>
            void controller.makeSignatureTipRequest(tip, signature, signature)
          }
        />
        <AlertSucessfulView
          visible={s.state === ChargeStates.STATE_SUCCESSFULL}
          payment={s.paymentResult}
          receiptContact={s.receiptContact}
          okay={controller.successOkay}
        />
        <AlertCardPresentView
          visible={s.state === ChargeStates.STATE_CARD_PRESENT}
          yes={() => controller.answerCardPresent(true)}
          no={() => controller.answerCardPresent(false)}
        />
        <AlertApprovedView
          visible={s.state === ChargeStates.STATE_APPROVED}
          payment={s.paymentResult}
          okay={controller.approvalOkay}
        />
        <ErrorDialogView
          visible={s.error.title !== undefined && s.error.message !== undefined}
          title={s.error.title}
          message={s.error.message}
          hide={controller.hideError}
        />
      </FaultBoundary>
      <ChargeLoader controller={controller} />
    </View>
  );
}

/** The approved payment's id, so that a dialog that cannot be drawn never hides the approval. */
function approvalDetail(payment: Payment | undefined): string | undefined {
  const id = decimalIdText(payment?.id);
  if (id === undefined) return undefined;
  return `Payment ${id} was approved. It is listed in History.`;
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
  form: { flex: 1 },
  content: { padding: 20 },
});
