import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ButtonView, LoaderView, Text } from '@/components';
import { makeApiCall } from '@/gateway';
import { alert } from '@/platform/alert';
import { isNoConnectionText } from '@/printing/drivers/epsonErrors';
import { ERRORS } from '@/printing/PrinterManager';
import { NativeToast } from '@/readers/bridge/NativeToast';
import { PRINT_BUSY_LIMIT_MS } from '@/printing/PrintersController';
import { Colors } from '@/shell/Colors';
import { ICON_FONT_FAMILY, Icons } from '@/shell/Icons';
import type { ScreenProps } from '@/app/routes';
import { fontSize } from '@/shell/Utils';
import { useStillMounted } from '@/shell/hooks';

import type { ReceiptChannel } from './receiptContacts';
import { useReceiptCustomer } from './useReceiptCustomer';

export const PrintMessages = {
  noPrinterTitle: 'No Printers Configured',
  noPrinterMessage: 'In order to print a receipt a pritner must be configured in Settings',
  failedTitle: 'Print Failed',
  printed: 'Receipt printed',
  /** In place of the driver's own text, which speaks of buffers and APIs. */
  unreachable: 'The printer did not answer. Check that it is on and within reach, then try again.',
} as const;

/**
 * Sends a payment's receipt by e-mail or text message through the gateway, or prints it; after
 * a charge it also attaches a customer to the payment.
 */
export function HistorySendReceiptView({
  navigation,
  route,
  printer,
}: ScreenProps<'HistorySendReceiptView'>) {
  const { payment, isHistoricTransaction, onBack } = route.params;
  const fromCharge = route.params.fromCharge === true;
  const encodedSignature =
    typeof route.params.encodedSignature === 'string' ? route.params.encodedSignature : '';
  const [busy, setBusy] = useState(false);
  const printing = useRef(false);
  const stillMounted = useStillMounted();
  const shown = useReceiptCustomer({
    api: makeApiCall,
    payment,
    customer: route.params.customer,
    fromCharge,
    setBusy: (value) => {
      if (stillMounted()) setBusy(value);
    },
  });

  /** Counts prints, so that one that outlived its limit shows nothing when it ends. */
  const printId = useRef(0);
  const printLimit = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const endPrint = (id: number) => {
    if (id !== printId.current) return;
    printId.current += 1;
    clearTimeout(printLimit.current);
    printing.current = false;
    if (stillMounted()) setBusy(false);
  };

  const printAction = async () => {
    if (printing.current) return;
    printing.current = true;
    const id = ++printId.current;
    setBusy(true);
    // A printer that never answers must not hold the screen: past the driver's own port
    // time-out the overlay goes and the screen can print again.
    printLimit.current = setTimeout(() => endPrint(id), PRINT_BUSY_LIMIT_MS);
    try {
      await printer.print({
        paymentResponse: payment,
        signature: encodedSignature,
        isHistoricTransaction,
      });
      // A print that worked says so: the printer may be out of sight, or slow to start.
      if (id === printId.current) NativeToast.show(PrintMessages.printed, NativeToast.SHORT);
    } catch (reason) {
      // Past its limit a print has ended for the user; its late answer shows nothing.
      if (id !== printId.current) return;
      if (reason === ERRORS.NO_PRINTERS_DISCOVERED) {
        alert.show(PrintMessages.noPrinterTitle, PrintMessages.noPrinterMessage, [
          {
            text: 'Configure',
            onPress: () => {
              navigation.navigate('PrintersView');
            },
          },
          { text: 'Cancel', style: 'cancel' },
        ]);
      } else if (typeof reason === 'string' && reason !== '') {
        const message = isNoConnectionText(reason) ? PrintMessages.unreachable : reason;
        alert.show(PrintMessages.failedTitle, message, [{ text: 'OK' }]);
      }
    } finally {
      endPrint(id);
    }
  };

  // After the first drawing: a receipt after a charge prints by itself when the cardholder
  // still has to sign or add a tip on paper.
  useEffect(() => {
    let cancelled = false;
    void printer
      .getPrintSettings(
        Number(payment.amount),
        Number(payment.tip),
        encodedSignature,
        isHistoricTransaction,
      )
      .then((settings) => {
        const onPaper = settings.requiresManualSignatureEntry || settings.requiresManualTipEntry;
        if (!cancelled && !isHistoricTransaction && onPaper) void printAction();
      });
    return () => {
      cancelled = true;
      clearTimeout(printLimit.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the automatic print runs once, when the screen opens
  }, []);

  const contactHook = (contact?: string) => {
    if (!contact) return;
    navigation.goBack();
    onBack?.(contact);
  };

  const openContact = (type: ReceiptChannel) =>
    navigation.navigate('ReceiptContactView', {
      type,
      paymentId: typeof payment.id === 'number' ? payment.id : 0,
      customerId: shown.customer?.id,
      onBack: contactHook,
    });

  const openCustomerScreen = (name: 'CreateCustomerView' | 'PickCustomerView') => {
    navigation.navigate(name, { onResume: (customer) => void shown.onResume(customer) });
  };

  const done = () => {
    navigation.goBack();
    onBack?.();
  };

  return (
    <View style={styles.screen} testID="receipt-screen">
      <Text style={styles.heading}>Send receipt to:</Text>
      <Text style={styles.name} testID="receipt-customer">
        {shown.name}
      </Text>
      {fromCharge && (
        <View style={styles.customerButtons}>
          <ButtonView
            title="Create Customer"
            onClick={() => openCustomerScreen('CreateCustomerView')}
            active
            width="48%"
            height={50}
            fontSize={fontSize(16)}
            testID="receipt-create-customer"
          />
          <ButtonView
            title="Change Customer"
            onClick={() => openCustomerScreen('PickCustomerView')}
            active
            width="48%"
            height={50}
            fontSize={fontSize(16)}
            testID="receipt-change-customer"
          />
        </View>
      )}
      <View style={styles.rule} />
      <Text style={styles.heading}>Send receipt by:</Text>
      <View style={styles.channels}>
        <ChannelButton
          glyph={Icons.iconEmail}
          caption="EMAIL"
          onPress={() => openContact('email')}
          testID="receipt-email"
        />
        <ChannelButton
          glyph={Icons.iconChat}
          caption="TEXT"
          onPress={() => openContact('text')}
          testID="receipt-text"
        />
        <ChannelButton
          glyph={Icons.iconPrint}
          caption="PRINT"
          onPress={() => void printAction()}
          testID="receipt-print"
        />
      </View>
      <ButtonView
        title="Done"
        onClick={done}
        active
        width="90%"
        height={60}
        top={30}
        testID="receipt-done"
      />
      <LoaderView visible={busy} fitView />
    </View>
  );
}

type ChannelProps = { glyph: string; caption: string; onPress: () => void; testID: string };

/**
 * The glyph is a character of the icon font and means nothing read aloud, so it is hidden from
 * accessibility and the caption is given as the button's label.
 */
function ChannelButton({ glyph, caption, onPress, testID }: ChannelProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.channel, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={caption}
      testID={testID}
    >
      <Text style={styles.glyph} importantForAccessibility="no">
        {glyph}
      </Text>
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.mainBackground, alignItems: 'center', paddingTop: 60 },
  heading: { color: Colors.silver, fontSize: fontSize(18), marginTop: 10 },
  name: { color: 'white', fontSize: fontSize(22), minHeight: fontSize(30), marginTop: 6 },
  customerButtons: {
    width: '90%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 20,
  },
  rule: { width: '30%', height: 1, backgroundColor: Colors.silver, marginVertical: 30 },
  channels: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  channel: {
    width: 100,
    height: 100,
    marginHorizontal: 8,
    borderRadius: 6,
    // The fill is all but the screen's own grey; the olive edge is what shows the button.
    borderWidth: 1,
    borderColor: Colors.darkolivegreen,
    backgroundColor: Colors.dimgray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  glyph: { fontFamily: ICON_FONT_FAMILY, fontSize: 40, color: 'white' },
  caption: { color: 'white', fontSize: fontSize(14), marginTop: 8 },
});
