/*
 * Draws the payment form and its dialogs from one state object and passes presses on to the
 * controller. The controller is created once per mounted screen and receives the network, reader,
 * printer and navigation as plain functions and objects. Mounting attaches it and loads the
 * preferences, while focus and blur start and stop the card reader. Typed text goes through
 * `update` into the controller and comes back as props, so no field keeps a value of its own here.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  AlertCardPresentView,
  ButtonView,
  ErrorDialogView,
  LoaderView,
  Text,
  ToolbarView,
} from '@/components';
import { makeApiCall, readLossPrevention } from '@/gateway';
import { CardIOModule } from '@/payment/bridge/CardIOModule';
import { NativeToast } from '@/readers/bridge/NativeToast';
import { Colors } from '@/shell/Colors';
import { useFocusedSubscription } from '@/shell/hooks';
import { ICON_FONT_FAMILY, Icons } from '@/shell/Icons';
import type { ScreenProps } from '@/shell/routes';
import { UserStore } from '@/shell/UserStore';
import { fontSize, numberWithCommas } from '@/shell/Utils';

import { AlertApprovedView } from './AlertApprovedView';
import { AlertInputView } from './AlertInputView';
import { AlertSucessfulView } from './AlertSucessfulView';
import { cardInput } from './cardInput';
import { CardInputView } from './CardInputView';
import { ChargeController } from './ChargeController';
import { ChargeStates } from './ChargeState';
import { ReaderPrompt } from './ReaderPrompt';
import { SignaturePanelView } from './SignaturePanelView';

/**
 * The charge screen: takes one payment or refund of the amount keyed on the main screen. The
 * flow lives in `ChargeController`; this component draws its state and hands it every press.
 */
export function ChargeView({ navigation, route, cardReader, printer }: ScreenProps<'ChargeView'>) {
  // The initialiser function runs only on the first render, so redraws keep the same controller
  // and with it the payment in progress. Later changes of the route parameters are therefore not
  // picked up.
  const [controller] = useState(
    () =>
      new ChargeController(route.params, {
        api: makeApiCall,
        reader: cardReader,
        printer,
        notice: (text) => NativeToast.show(text, NativeToast.LONG),
        dismissKeyboard: () => Keyboard.dismiss(),
        // The scanner's answer goes directly to `onCardScanned`, which may start the charge.
        scanCard: (onResult) => CardIOModule.show(true, onResult),
        openReceiptView: (params) => navigation.navigate('HistorySendReceiptView', params),
        openCustomerVault: (params) => navigation.navigate('CustomerVaultView', params),
        openCardReaders: () => navigation.navigate('CardReadersView'),
        finish: () => navigation.goBack(),
      }),
  );
  // Redraws whenever the controller replaces its state. Both functions are fields of the
  // controller and keep their identity, so React does not subscribe anew on each render.
  const s = useSyncExternalStore(controller.subscribe, controller.getState);

  useEffect(() => {
    // Attached before the preferences are requested; if the screen closes before they arrive, the
    // controller ignores them.
    const detach = controller.attach();
    void UserStore.getChargeViewPreferences().then((preferences) =>
      controller.applyPreferences(preferences),
    );
    return detach;
  }, [controller]);

  // Tied to focus rather than mounting, because the receipt, vault and reader screens open from
  // here while this one may stay mounted. On return, the controller decides by its state whether
  // the reader should listen again.
  useFocusedSubscription(() => {
    void controller.didFocusCardReader();
    return () => controller.didBlurCardReader();
  });

  const { keyedCvv, keyedAvsZip } = readLossPrevention(s.settings?.lossPrevention);
  // Only sets how the button looks here. The controller runs the same check before it sends
  // anything, so the rule has one home.
  const valid = controller.validPaymentMethod();
  // Needs a picked customer with an id and at least one vault entry; a customer number that was
  // merely typed does not show the button.
  const showVault = s.customer?.id !== undefined && s.vaultCount > 0;
  // Hidden only for a connected reader without NFC. With no reader connected the button stays, as
  // its title then offers to connect one.
  const hideTapButton = s.isConnected && !cardReader.isNfcSupported;
  let tapTitle = 'Connect Card Reader';
  // The title names the mode a press would switch to, not the current one.
  if (s.isConnected) tapTitle = s.isTapCardMode ? 'Switch To Swipe Or Dip' : 'Switch To Tap';

  // Four of the dialogs (card present, approved, signature, thank-you) each test for a different
  // value of `s.state`, so no two of them can be visible together. The address and zip prompts
  // have flags of their own, which the controller opens one after the other. The signature is
  // handed on twice, once to be sent and once to be shown on the receipt. The loader comes last so
  // that it is drawn above its siblings.
  return (
    <View style={styles.screen} testID="charge-screen">
      <ToolbarView navigation={navigation} transparentBackground />
      <Text style={styles.heading} testID="charge-heading">
        {s.isRefund ? 'REFUND AMOUNT' : 'CHARGE AMOUNT'}
      </Text>
      <Text style={styles.amount} testID="charge-amount">
        {`$${numberWithCommas(s.amount.toFixed(2))}`}
      </Text>
      <ScrollView keyboardShouldPersistTaps="always" contentContainerStyle={styles.content}>
        <View style={styles.readerRow}>
          {s.isConnected ? (
            <ReaderPrompt isTapCardMode={s.isTapCardMode} />
          ) : (
            <View style={styles.fill} />
          )}
          <Pressable
            onPress={controller.cardIOButtonAction}
            accessibilityRole="button"
            accessibilityLabel="Scan card"
            style={styles.camera}
            testID="charge-camera"
          >
            <Text style={styles.cameraGlyph}>{Icons.iconCamera2}</Text>
          </Pressable>
        </View>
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
          <ButtonView
            title={s.customerVault ? 'Clear Vault' : 'Use Vault'}
            onClick={controller.getCustomerVaultAction}
            active
            height={50}
            top={20}
            testID="charge-vault"
          />
        )}
        <ButtonView
          title={s.isRefund ? 'Refund' : 'Charge'}
          onClick={controller.chargeButtonPressed}
          active={valid}
          inactiveColor={Colors.inactiveButtonColor}
          height={50}
          top={20}
          testID="charge-submit"
        />
        {!hideTapButton && (
          <ButtonView
            title={tapTitle}
            onClick={controller.switchToTapAction}
            active={s.isConnected}
            height={50}
            top={20}
            testID="charge-tap"
          />
        )}
      </ScrollView>
      <AlertInputView
        visible={s.showCardAddress}
        message="Provide your street address below:"
        value={s.cardAddress}
        onChangeText={(cardAddress) => controller.update({ cardAddress })}
        onPress={controller.continueWithAddress}
        valid={s.cardAddress.length > 3}
        testID="address-prompt"
      />
      <AlertInputView
        visible={s.showCardZip}
        message="Provide your zip code below:"
        value={s.cardZip}
        onChangeText={(cardZip) => controller.update({ cardZip })}
        onPress={controller.continueWithZip}
        valid={cardInput.isValidZip(s.cardZip)}
        keyboardType="numeric"
        maxLength={5}
        testID="zip-prompt"
      />
      <SignaturePanelView
        visible={s.settings !== undefined && s.state === ChargeStates.STATE_SIGNATURE}
        settings={s.settings}
        payment={s.paymentResult}
        openCustomTip={(params) => navigation.navigate('CustomTipAmountView', params)}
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
      <LoaderView visible={s.loading} fitView />
    </View>
  );
}

/**
 * `fill` stands in for the reader prompt when no reader is connected and takes up the free width,
 * which keeps the camera button at the right edge.
 */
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
  content: { padding: 20 },
  readerRow: { flexDirection: 'row', alignItems: 'center', height: 50, marginBottom: 10 },
  fill: { flex: 1 },
  camera: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  cameraGlyph: { fontFamily: ICON_FONT_FAMILY, fontSize: 30, color: Colors.silver },
});
