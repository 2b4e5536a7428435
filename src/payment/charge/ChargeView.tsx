/*
 * Connects the charge flow to the screen. A `ChargeController` made once per mount holds the state
 * and receives the platform's services as callbacks; each state change redraws the form, the
 * dialogs and the loader from one snapshot, and presses go back to the controller. Mounting
 * attaches it and loads the stored preferences, focus and blur take up and give up the card
 * reader, and removal from the stack is subject to its consent.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { AlertCardPresentView, ErrorDialogView, FaultBoundary } from '@/components';
import { makeApiCall, type Payment } from '@/gateway';
import { CardIOModule } from '@/payment/bridge/CardIOModule';
import { alert } from '@/platform/alert';
import { NativeToast } from '@/readers/bridge/NativeToast';
import { Colors } from '@/shell/Colors';
import { decimalIdText } from '@/shell/decimalIdText';
import { useFocusedSubscription, useMountedSubscription } from '@/shell/hooks';
import type { ScreenProps } from '@/app/routes';
import { UserStore } from '@/shell/UserStore';
import { TEXT_LIMITS } from '@/shell/TEXT_LIMITS';

import { AlertApprovedView } from './AlertApprovedView';
import { AlertInputView } from './AlertInputView';
import { AlertSucessfulView } from './AlertSucessfulView';
import { cardInput } from './cardInput';
import { ChargeController } from './ChargeController';
import { ChargeForm, formFields } from './ChargeForm';
import { ChargeLoader } from './ChargeLoader';
import { ChargeStates } from './ChargeState';
import { SignaturePanelView } from '../signature/SignaturePanelView';

/**
 * The charge screen: takes one payment or refund of the amount keyed on the main screen. The
 * flow lives in `ChargeController`; this component draws its state and hands it every press.
 */
export function ChargeView({ navigation, route, cardReader, printer }: ScreenProps<'ChargeView'>) {
  // The initializer runs on the first render only, so the controller and its half-entered payment
  // survive every redraw. Route parameters that change later do not reach it.
  const [controller] = useState(
    () =>
      new ChargeController(route.params, {
        api: makeApiCall,
        reader: cardReader,
        printer,
        notice: (text) => NativeToast.show(text, NativeToast.LONG),
        // The alert has a single OK button without a handler, so the controller gets no answer
        // back and cannot wait for one.
        alert: (title, message) => alert.show(title, message, [{ text: 'OK' }]),
        dismissKeyboard: () => Keyboard.dismiss(),
        scanCard: (onResult) => CardIOModule.show(true, onResult),
        openReceiptView: (params) => navigation.navigate('HistorySendReceiptView', params),
        openCustomerVault: (params) => navigation.navigate('CustomerVaultView', params),
        openCardReaders: () => navigation.navigate('CardReadersView'),
        // Going back also fires the `beforeRemove` listener below, so `canClose` must already be
        // true when the controller calls this, or the screen stays.
        finish: () => navigation.goBack(),
      }),
  );
  // `getState` has to return the same object until something changes: React compares snapshots by
  // identity, and a fresh object on each call would redraw without end. Both methods are passed
  // unbound, so they must not depend on how they are called.
  const s = useSyncExternalStore(controller.subscribe, controller.getState);

  // The controller is attached before the stored preferences are asked for, so it is ready when
  // they arrive. Until then the screen draws with its starting values.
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
      // Preventing the event keeps the screen in the stack.
      if (!controller.canClose()) event.preventDefault();
    }),
  );

  // A screen opened over this one closes on Back as by its toolbar. The receipt does not: its
  // ways out must reach its opener. On this screen itself the key stays taken.
  const backClosesScreenInFront = () => {
    // `routes[index]` is the front screen of the stack that holds this one. With
    // `CustomTipAmountView` in front the answer is true and Back closes it; with the receipt in
    // front, or this screen itself focused, it is false.
    const { routes, index } = navigation.getState();
    return !navigation.isFocused() && routes[index]?.name !== 'HistorySendReceiptView';
  };

  // Runs on every focus, not just the first, so coming back from the customer vault or the reader
  // list takes the reader up again. The cleanup gives it up as soon as another screen comes in
  // front.
  useFocusedSubscription(() => {
    void controller.didFocusCardReader();
    return () => controller.didBlurCardReader();
  });

  // The signature panel covers the whole screen: what lies under it takes neither focus nor keys.
  const signing = s.settings !== undefined && s.state === ChargeStates.STATE_SIGNATURE;

  // Later siblings draw above earlier ones, so the loader lies over the form and the dialogs. The
  // boundary wraps the dialogs alone: if one of them cannot be drawn, the form and the loader stay
  // mounted, and the boundary's button still leads out through `controller.finish`.
  return (
    <View style={styles.screen} testID="charge-screen">
      <ChargeForm
        {...formFields(s)}
        controller={controller}
        navigation={navigation}
        nfcSupported={cardReader.isNfcSupported}
        covered={signing}
      />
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
  // The result may hold no payment yet, or an id of an unexpected type, so the id is turned into
  // text before it is used.
  const id = decimalIdText(payment?.id);
  // Without a usable id there is no detail at all, rather than a sentence with "undefined" in it.
  // With the id text 812 it reads "Payment 812 was approved. It is listed in History."
  if (id === undefined) return undefined;
  return `Payment ${id} was approved. It is listed in History.`;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.dimgray },
});
