/*
 * Shows one past payment as a receipt and lets the user void or refund it, change its tip or send
 * the receipt again. Every load goes through getData, which runs loadDetail and replaces the whole
 * detail at once; it runs on mount, after a successful tip change and when the void or refund
 * notice is closed. The busy ref lets one request run at a time, and the latest ref holds the
 * newest payment for handlers that outlive a render. On the way back, that payment is given to the
 * screen that opened this one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  AlertDialogView,
  ButtonView,
  ErrorDialogView,
  LoaderView,
  Text,
  ToolbarView,
} from '@/components';
import {
  answerRecord,
  makeApiCall,
  paymentAccount,
  type Customer,
  type Merchant,
  type Payment,
} from '@/gateway';
import { Colors } from '@/shell/Colors';
import type { ScreenProps } from '@/shell/routes';
import { UserStore } from '@/shell/UserStore';
import { fontSize, parseAmount } from '@/shell/Utils';

import { amountBeforeTip, canAdjustTip, deleteButton, deleteTexts, tipChange } from './detailRules';
import { CardBrand, PaymentReceipt } from './PaymentReceipt';

/**
 * The outcome of one loading pass. It is set as a whole, so the receipt never mixes a new payment
 * with the customer or signature of an earlier pass.
 */
type Loaded = {
  merchant?: Merchant;
  signature: string;
  payment: Payment;
  customer?: Customer;
  defaultTips: boolean;
};

/**
 * The dialog shows only when both fields are set; an empty object closes it.
 */
type ErrorState = { title?: string; message?: string };

const TOOLBAR_HEIGHT = 60;

/**
 * Accepts a cached value only if it is an object with the very same id. The comparison is strict,
 * so an id of "12" does not match 12 and the merchant is then requested.
 */
function isMerchant(value: unknown, id: unknown): value is Merchant {
  return typeof value === 'object' && value !== null && (value as { id?: unknown }).id === id;
}

/** The four loading requests, one after the other; each failure gives its empty outcome. */
async function loadDetail(payment: Payment): Promise<Loaded> {
  const cached = await UserStore.getMerchantRecord(payment.merchantId);
  let merchant: Merchant | undefined;
  if (isMerchant(cached, payment.merchantId)) merchant = cached;
  else {
    const result = await makeApiCall({
      endpoint: 'getMerchant',
      urlOptions: { merchantId: payment.merchantId ?? '' },
    });
    merchant = result.success ? answerRecord(result.data) : undefined;
  }
  // Without a stored preference, tips count as not collected and Adjust Tip stays disabled.
  const defaultTips = await UserStore.readPreference('collectTips', false);
  const signed = await makeApiCall({
    endpoint: 'getPaymentSignature',
    urlOptions: { paymentId: payment.id },
  });
  // Anything but text in a successful answer counts as no signature, so the receipt always gets a
  // string.
  const signature = signed.success && typeof signed.data === 'string' ? signed.data : '';
  // Asks for this one payment again, because the record handed over by the list may be out of
  // date.
  const fresh = await makeApiCall({
    endpoint: 'getPaymentList',
    urlOptions: { merchantId: payment.merchantId ?? '', batch: '', id: payment.id },
  });
  // A failed request, or an answer without a record, keeps the payment that was passed in, so the
  // receipt always has one to show.
  const current = (fresh.success ? answerRecord(fresh.data) : undefined) ?? payment;
  const owner = await makeApiCall({
    endpoint: 'getPaymentCustomer',
    urlOptions: { id: payment.id },
  });
  const customer = owner.success ? answerRecord(owner.data) : undefined;
  return { merchant, signature, payment: current, customer, defaultTips };
}

/** A past payment as its receipt, with void or refund, tip adjustment and resending. */
export function HistoryDetailView({ navigation, route }: ScreenProps<'HistoryDetailView'>) {
  const { onBack } = route.params;
  // The payment handed over is drawn at once, before the first load ends. The tip button may look
  // enabled until the preference is read, but busy starts as true and a press does nothing until
  // then.
  const [detail, setDetail] = useState<Loaded>({
    payment: route.params.data,
    signature: '',
    defaultTips: true,
  });
  const [showLoader, setShowLoader] = useState(true);
  const [error, setError] = useState<ErrorState>({});
  const [deletePaymentAlert, setDeletePaymentAlert] = useState(false);
  const [deletePaymentSuccessAlert, setDeletePaymentSuccessAlert] = useState(false);
  const [contact, setContact] = useState<string | undefined>();
  // Set the moment a request starts, before the overlay is drawn: a second press in between
  // must not void, refund or adjust twice.
  const busy = useRef(true);
  // Read after awaits and from hooks given to other screens, where the payment of an old render
  // could be out of date.
  const latest = useRef(detail.payment);
  // The status before the void or refund, for the success notice.
  const [deletedStatus, setDeletedStatus] = useState<unknown>(undefined);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Reloads from the newest payment known. Callers may already hold busy; it is released only here
  // at the end, after latest is updated, so the next action starts from the loaded record.
  const getData = useCallback(async () => {
    busy.current = true;
    const loaded = await loadDetail(latest.current);
    // After an unmount nothing is written, so latest also keeps the payment that the back hook has
    // already been given.
    if (!live.current) return;
    latest.current = loaded.payment;
    setDetail(loaded);
    busy.current = false;
    setShowLoader(false);
  }, []);

  useEffect(() => {
    void getData();
  }, [getData]);

  const { payment, merchant, signature, customer, defaultTips } = detail;
  const removal = deleteButton(payment);
  const tipAllowed = canAdjustTip(payment, defaultTips);

  // The toolbar goes back first, then calls this.
  const back = () => onBack?.(latest.current);

  const sendReceipt = () => {
    if (busy.current) return;
    navigation.navigate('HistorySendReceiptView', {
      isHistoricTransaction: true,
      payment,
      customer,
      encodedSignature: signature,
      // The other screen reports where the receipt went. A value opens the success dialog;
      // undefined or empty text means nothing was sent and shows nothing.
      onBack: (sentTo?: string) => {
        if (sentTo && live.current) setContact(sentTo);
      },
    });
  };

  // Opens the confirmation only; the request waits for "Okay" there.
  const askDelete = () => {
    if (!removal.enabled || busy.current) return;
    setDeletePaymentAlert(true);
  };

  const deletePayment = async () => {
    if (busy.current) return;
    // Set before any state, since state shows only at the next render: of two quick presses of
    // "Okay", the second finds busy set and returns.
    busy.current = true;
    setDeletePaymentAlert(false);
    setShowLoader(true);
    // Kept for the notice, whose wording depends on the status before the request. An approved
    // sale gives "Payment was voided!", even once the reload has turned its status to Voided.
    setDeletedStatus(latest.current.status);
    const result = await makeApiCall({
      endpoint: 'deletePayment',
      urlOptions: { id: latest.current.id },
      onlyStatusValidation: true,
    });
    if (!live.current) return;
    busy.current = false;
    setShowLoader(false);
    // Success shows the notice first and leaves the old receipt behind it; closing the notice
    // starts the reload. A refusal needs no reload, as the payment is unchanged.
    if (result.success) setDeletePaymentSuccessAlert(true);
    else setError({ title: 'Error', message: result.message || 'Something went wrong.' });
  };

  const tipHook = useCallback(
    async (newTip: string) => {
      // Fixed for the whole call, so the new amount, the tip, the id and the token in the request
      // belong to the same record.
      const current = latest.current;
      const change = tipChange(current, newTip);
      // Applying the tip the payment already has gives no change, so nothing is sent and no loader
      // appears.
      if (!change || busy.current) return;
      busy.current = true;
      setShowLoader(true);
      const result = await makeApiCall({
        endpoint: 'tipAdjustment',
        urlOptions: { id: current.id },
        body: {
          merchantId: current.merchantId,
          tenderType: 'Card',
          amount: change.amount,
          tip: change.tip,
          paymentToken: current.paymentToken,
        },
        onlyStatusValidation: true,
      });
      if (!live.current) return;
      if (result.success) {
        // busy stays set through the reload, which releases it and hides the loader. Releasing it
        // earlier would let a press act on the amount from before the change.
        await getData();
        return;
      }
      busy.current = false;
      setShowLoader(false);
    },
    [getData],
  );

  const adjustTip = () => {
    if (!tipAllowed || busy.current) return;
    // The tip screen gets the amount without the tip: a payment of 4.80 with a tip of 0.80 goes
    // over as a subtotal of 4.00. Sending the full amount would count the old tip twice.
    navigation.navigate('CustomTipAmountView', {
      amount: String(amountBeforeTip(payment)),
      tip: payment.tip,
      onBack: (tip: string) => void tipHook(tip),
    });
  };

  const last4 = paymentAccount(payment)?.last4 ?? '';
  // Wording for the confirmation, from the status now shown: a settled sale of 4.80 reads "Refund
  // payment for $4.80?".
  const texts = deleteTexts(payment.status);

  return (
    <View style={styles.screen} testID="history-detail-screen">
      <ToolbarView
        navigation={navigation}
        title={payment.invoice ? `#${payment.invoice}` : ''}
        onBackAction={back}
      />
      <View style={styles.buttons}>
        <DetailButton title="Send Receipt" enabled onPress={sendReceipt} testID="detail-send" />
        <DetailButton
          title={removal.label}
          enabled={removal.enabled}
          onPress={askDelete}
          testID="detail-delete"
        />
        <DetailButton
          title="Adjust Tip"
          enabled={tipAllowed}
          onPress={adjustTip}
          testID="detail-tip"
        />
      </View>
      <ScrollView style={styles.receipt}>
        <PaymentReceipt
          payment={payment}
          merchant={merchant}
          signature={signature}
          customer={customer}
        />
      </ScrollView>
      <LoaderView visible={showLoader} top={TOOLBAR_HEIGHT} />
      <ErrorDialogView
        visible={error.title !== undefined && error.message !== undefined}
        title={error.title}
        message={error.message}
        hide={() => setError({})}
      />
      <AlertDialogView
        visible={deletePaymentAlert}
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
          action: () => void deletePayment(),
          testID: 'delete-okay',
        }}
        negativeButton={{
          title: 'Cancel',
          action: () => setDeletePaymentAlert(false),
          testID: 'delete-cancel',
        }}
      />
      <AlertDialogView
        visible={deletePaymentSuccessAlert}
        title="Success"
        body={
          <Text style={styles.confirmText} testID="delete-success">
            {deleteTexts(deletedStatus).success}
          </Text>
        }
        positiveButton={{
          title: 'Okay',
          // Closing the notice reloads the detail, which brings the new status and with it the new
          // state of the delete button.
          action: () => {
            setDeletePaymentSuccessAlert(false);
            setShowLoader(true);
            void getData();
          },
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
          // The contact is also what keeps this dialog open, so clearing it closes the dialog.
          action: () => setContact(undefined),
          testID: 'receipt-sent-okay',
        }}
      />
    </View>
  );
}

/**
 * One button of the row above the receipt. A single flag sets both the look and whether a press is
 * taken, so the two cannot disagree.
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
 * Three buttons of 30% leave 10% of the row, which space-evenly splits into four gaps of 2.5%
 * each. A fourth button of this width would not fit.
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
