/*
 * Sends a payment's receipt to one contact, either the text in the field or one from a list of
 * earlier contacts. The channel derived from the route's type picks the texts, the keyboard, the
 * validity check and which earlier contacts are loaded. The field's submit key, the Send button
 * and the earlier contacts share one send function, which lets one request run at a time. Its
 * outcome decides whether the screen closes, reports a failure or offers to send again.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { ButtonView, LoaderView, Text, TextInput, ToolbarView } from '@/components';
import { makeApiCall, type Contact } from '@/gateway';
import { alert } from '@/platform/alert';
import { Colors } from '@/shell/Colors';
import type { ScreenProps } from '@/app/routes';
import { fontSize } from '@/shell/Utils';
import { useStillMounted } from '@/shell/hooks';
import { TEXT_LIMITS } from '@/shell/TEXT_LIMITS';

import {
  channelOf,
  contactTexts,
  isValidContact,
  mayHaveGoneOutMessage,
  sendErrorMessage,
} from './receiptContacts';
import { loadPreviousContacts, sendReceipt } from './receiptRequests';

/** The toolbar's height: the busy overlay covers only what lies below it. */
const TOOLBAR_HEIGHT = 62;

/** Takes an e-mail address or a phone number, typed or used before, and sends the receipt. */
export function ReceiptContactView({ navigation, route }: ScreenProps<'ReceiptContactView'>) {
  // A missing paymentId is sent on as 0; customerId and onBack may stay undefined.
  const { paymentId = 0, customerId, onBack } = route.params;
  const channel = channelOf(route.params.type);
  const texts = contactTexts[channel];
  const [contact, setContact] = useState('');
  // Stays empty until the load answers, and while it is empty the whole block of earlier contacts,
  // title included, is not drawn.
  const [previous, setPrevious] = useState<Contact[]>([]);
  const [busy, setBusy] = useState(false);
  // A ref beside the busy state: the ref changes at once, while a second press before the next
  // render would still see the old busy value.
  const sending = useRef(false);
  const stillMounted = useStillMounted();

  // Read once, when the screen opens.
  useEffect(() => {
    void loadPreviousContacts(makeApiCall, customerId, channel).then((list) => {
      // The answer may arrive after the user has left, in which case the list is dropped.
      if (stillMounted()) setPrevious(list);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the contacts are read once, when the screen opens
  }, []);

  const senReceiptRequest = async (to: string) => {
    Keyboard.dismiss();
    // A second press while a send runs would send the receipt twice.
    if (sending.current) return;
    // Set before the first await, so no other press can get between the check and the set.
    sending.current = true;
    setBusy(true);
    try {
      const outcome = await sendReceipt({
        api: makeApiCall,
        channel,
        paymentId,
        customerId,
        contact: to,
      });
      if (outcome === 'sent') {
        // The screen is left first, then the opener, if it passed onBack, learns which contact was
        // used.
        navigation.goBack();
        onBack?.(to);
      } else if (outcome === 'failed') {
        alert.show('', sendErrorMessage(to), [{ text: 'OK' }]);
      } else if (outcome === 'uncertain') {
        // Showing the alert isn't awaited, so the finally block clears the flag while the question
        // is still open, and a later "Send again" passes the check above.
        alert.show('', mayHaveGoneOutMessage(to), [
          { text: "Don't send", style: 'cancel' },
          { text: 'Send again', onPress: () => void senReceiptRequest(to) },
        ]);
      }
    } finally {
      // Runs for every outcome and also when the send throws; otherwise the screen would ignore
      // further presses. The busy state is touched only while the screen is still mounted.
      sending.current = false;
      if (stillMounted()) setBusy(false);
    }
  };

  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // only closing the keyboard. The index in each key keeps two records with the same contact
  // apart.
  return (
    <View style={styles.screen} testID="receipt-contact-screen">
      <ToolbarView navigation={navigation} title={texts.title} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text style={styles.label}>{texts.label}</Text>
        <TextInput
          style={styles.input}
          value={contact}
          onChangeText={setContact}
          maxLength={TEXT_LIMITS.contact}
          placeholder={texts.placeholder}
          placeholderTextColor={Colors.darkgray}
          keyboardType={texts.keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={texts.placeholder}
          returnKeyType="send"
          onSubmitEditing={() => void senReceiptRequest(contact)}
          testID="receipt-contact-field"
        />
        <ButtonView
          title="Send"
          onClick={() => void senReceiptRequest(contact)}
          active={isValidContact(channel, contact)}
          height={50}
          top={20}
          testID="receipt-contact-send"
        />
        {previous.length > 0 && (
          <View style={styles.previous} testID="receipt-contact-previous">
            <Text style={styles.label}>{texts.previousTitle}</Text>
            {previous.map((record, index) => (
              <ButtonView
                key={`${index}-${record.contact ?? ''}`}
                title={record.contact ?? ''}
                onClick={() => void senReceiptRequest(record.contact ?? '')}
                active
                activeColor={Colors.dimgray}
                height={50}
                top={10}
                fontSize={fontSize(16)}
                testID={`receipt-contact-previous-${index}`}
              />
            ))}
          </View>
        )}
      </ScrollView>
      <LoaderView visible={busy} top={TOOLBAR_HEIGHT} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.mainBackground },
  content: { padding: 20 },
  label: { color: Colors.silver, fontSize: fontSize(18), marginBottom: 10 },
  input: {
    height: 50,
    backgroundColor: 'white',
    color: Colors.darkTextColor,
    fontSize: fontSize(18),
    paddingHorizontal: 12,
  },
  previous: { marginTop: 30 },
});
