/*
 * Shows one past payment as a receipt, with buttons to send it, void or refund it, and adjust its
 * tip. A PaymentDetailController holds the state and does the work; the screen subscribes to it,
 * derives labels and permissions from the current payment with the functions of detailRules, and
 * passes presses back. The loader and the dialogs are each drawn from their own part of that
 * state, so closing one means calling the controller, not changing anything here. On the way back,
 * the opener receives the payment as the controller holds it at that moment.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  AlertDialogView,
  ButtonView,
  ErrorDialogView,
  LoaderView,
  Text,
  ToolbarView,
} from '@/components';
import { makeApiCall, paymentAccount } from '@/gateway';
import { Colors } from '@/shell/Colors';
import type { ScreenProps } from '@/app/routes';
import { UserStore } from '@/shell/UserStore';
import { fontSize, parseAmount } from '@/shell/Utils';

import { canAdjustTip, deleteButton, deleteTexts } from './detailRules';
import { PaymentDetailController } from './PaymentDetailController';
import { CardBrand, PaymentReceipt } from './PaymentReceipt';

/**
 * Given to the loader as its top offset, so the overlay begins below the toolbar.
 */
const TOOLBAR_HEIGHT = 60;

/** A past payment as its receipt, with void or refund, tip adjustment and resending. */
export function HistoryDetailView({ navigation, route }: ScreenProps<'HistoryDetailView'>) {
  // Optional: without it the screen simply closes. The Day tab's hook of this kind replaces its
  // row with the payment it is given, so a new status or tip shows in the list.
  const { onBack } = route.params;
  // The initializer runs on the first render alone, so one controller lives as long as the screen.
  // Route params that change later do not reach it.
  const [controller] = useState(
    () =>
      new PaymentDetailController(route.params.data, {
        api: makeApiCall,
        cachedMerchant: UserStore.getMerchantRecord,
        // Read whenever the controller asks, not captured at creation; false stands in when the
        // preference is unset.
        collectsTips: () => UserStore.readPreference('collectTips', false),
        // Navigation is handed over as plain functions, so the controller needs no navigation
        // object of its own.
        openReceiptView: (params) => navigation.navigate('HistorySendReceiptView', params),
        openCustomTip: (params) => navigation.navigate('CustomTipAmountView', params),
      }),
  );
  // Both methods are passed without their object, so they must keep their own binding. getState
  // must return the same object until something changes, or React would render again without end.
  const s = useSyncExternalStore(controller.subscribe, controller.getState);
  // Attaching waits until the first render is committed. Whatever attach returns is run by React
  // as the cleanup when the screen goes.
  useEffect(() => controller.attach(), [controller]);

  const { payment, merchant, signature, customer, defaultTips, error, contact } = s;
  // Worked out again on each render, so the button follows the payment: a settled sale gives an
  // enabled "Issue refund", and a voided one a disabled "Void".
  const removal = deleteButton(payment);
  // Depends on the merchant's tip setting in the state as well as on the payment, so it can change
  // while the screen is open.
  const tipAllowed = canAdjustTip(payment, defaultTips);

  // The toolbar goes back first, then calls this.
  const back = () => onBack?.(controller.getState().payment);

  // A payment without a card account gives an empty text here, not "undefined" in the dialog.
  const last4 = paymentAccount(payment)?.last4 ?? '';
  // Words the question from the present status, such as "Refund payment for $4.80?" for a settled
  // sale. The success notice uses deletedStatus instead, because the payment's own status changes
  // once it is voided.
  const texts = deleteTexts(payment.status);

  // The error dialog needs both a title and a message before it opens, whereas the receipt notice
  // opens for any contact that is not undefined.
  return (
    <View style={styles.screen} testID="history-detail-screen">
      <ToolbarView
        navigation={navigation}
        title={payment.invoice ? `#${payment.invoice}` : ''}
        onBackAction={back}
      />
      <View style={styles.buttons}>
        <DetailButton
          title="Send Receipt"
          enabled
          onPress={controller.sendReceipt}
          testID="detail-send"
        />
        <DetailButton
          title={removal.label}
          enabled={removal.enabled}
          onPress={controller.askDelete}
          testID="detail-delete"
        />
        <DetailButton
          title="Adjust Tip"
          enabled={tipAllowed}
          onPress={controller.openTipAdjustment}
          testID="detail-tip"
        />
      </View>
      {/* A receipt taller than the screen scrolls; the keyboard reaches it to scroll it too. */}
      <ScrollView
        style={styles.receipt}
        focusable
        accessibilityLabel="Receipt"
        testID="detail-receipt"
      >
        <PaymentReceipt
          payment={payment}
          merchant={merchant}
          signature={signature}
          customer={customer}
        />
      </ScrollView>
      <LoaderView visible={s.showLoader} top={TOOLBAR_HEIGHT} />
      <ErrorDialogView
        visible={error.title !== undefined && error.message !== undefined}
        title={error.title}
        message={error.message}
        hide={controller.hideError}
      />
      <AlertDialogView
        visible={s.deletePaymentAlert}
        title="Confim"
        body={
          <View style={styles.confirm} testID="delete-confirm-body">
            <Text style={styles.confirmText}>
              {`${texts.verb} payment for ${parseAmount(payment.amount ?? '0')}?`}
            </Text>
            <View style={styles.confirmCard}>
              <CardBrand payment={payment} number={false} />
              <Text style={styles.confirmText}>{`card ending in ${last4}`}</Text>
            </View>
          </View>
        }
        positiveButton={{
          title: 'Okay',
          // The promise is dropped because the dialog has no use for it. Two taps can both arrive
          // before the dialog is redrawn, so confirmDelete has to refuse the second one itself.
          action: () => void controller.confirmDelete(),
          testID: 'delete-okay',
        }}
        negativeButton={{
          title: 'Cancel',
          action: controller.cancelDelete,
          testID: 'delete-cancel',
        }}
      />
      <AlertDialogView
        visible={s.deletePaymentSuccessAlert}
        title="Success"
        body={
          <Text style={styles.confirmText} testID="delete-success">
            {deleteTexts(s.deletedStatus).success}
          </Text>
        }
        positiveButton={{
          title: 'Okay',
          action: controller.deleteSuccessOkay,
          testID: 'delete-success-okay',
        }}
      />
      <AlertDialogView
        visible={contact !== undefined}
        title="Success"
        body={
          <Text style={styles.confirmText} testID="receipt-sent">
            {`Receipt successfully sent to ${contact ?? ''}`}
          </Text>
        }
        positiveButton={{
          title: 'Okay',
          action: controller.hideContact,
          testID: 'receipt-sent-okay',
        }}
      />
    </View>
  );
}

/**
 * One flag drives both the look and the press, so a button drawn as inactive cannot be pressed.
 */
function DetailButton({
  title,
  enabled,
  onPress,
  testID,
}: {
  title: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.button}>
      <ButtonView
        title={title}
        active={enabled}
        disabled={!enabled}
        onClick={onPress}
        height={40}
        fontSize={fontSize(15)}
        inactiveColor={Colors.dimgray}
        inactiveTextColor={Colors.darkgray}
        testID={testID}
      />
    </View>
  );
}

/**
 * Three buttons of 30% leave a tenth of the row, which space-evenly shares out as gaps; a fourth
 * at this width would not fit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.mainBackground },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 12,
  },
  button: { width: '30%' },
  receipt: { flex: 1, backgroundColor: Colors.whitesmoke },
  confirm: { alignItems: 'center' },
  confirmCard: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  confirmText: { fontSize: fontSize(16), color: Colors.darkTextColor, textAlign: 'center' },
});
