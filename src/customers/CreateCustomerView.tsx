/*
 * Shows a form for a name and a number and turns a press of Continue into one creation request.
 * The press handler checks the name, sends both fields through createCustomer and lets
 * createdCustomer decide whether the answer counts. A missing name or a failed answer opens the
 * error dialog and leaves the fields as typed; a success closes the screen and then passes the
 * customer to the opener's onResume. The `sending` ref blocks further presses, while the `busy`
 * state only shows the loader.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { ButtonView, ErrorDialogView, LoaderView, TextInput, ToolbarView } from '@/components';
import { Colors } from '@/shell/Colors';
import type { ScreenProps } from '@/app/routes';
import { fontSize } from '@/shell/Utils';
import { useStillMounted } from '@/shell/hooks';
import { TEXT_LIMITS } from '@/shell/TEXT_LIMITS';

import { createCustomer, CreateCustomerMessages, createdCustomer } from './customerRequests';

/** Creates a customer of the merchant from a name and an optional number, and hands it back. */
export function CreateCustomerView({ navigation, route }: ScreenProps<'CreateCustomerView'>) {
  // Absent until typed in: a number never typed is sent as null, one cleared as "".
  const [customerName, setCustomerName] = useState<string | undefined>();
  const [customerNumber, setCustomerNumber] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | undefined>();
  // A second press while the first request runs would create the customer twice.
  const sending = useRef(false);
  const stillMounted = useStillMounted();

  const onContinue = async () => {
    if (sending.current) return;
    Keyboard.dismiss();
    // Undefined and "" both stop here, before `sending` is set, so the next press is free to try
    // again. A name of spaces passes and goes out as typed.
    if (!customerName) {
      setErrorMessage(CreateCustomerMessages.noName);
      return;
    }
    sending.current = true;
    setBusy(true);
    const result = await createCustomer(customerName, customerNumber);
    sending.current = false;
    // Once the screen is gone the answer is dropped, even if the customer was created: no state is
    // set, nothing goes back and onResume is not called.
    if (!stillMounted()) return;
    setBusy(false);
    const customer = createdCustomer(result);
    // The guard was released above, so after this message Continue sends again with the same
    // fields.
    if (!customer) {
      setErrorMessage(CreateCustomerMessages.failed);
      return;
    }
    sending.current = true; // leaving: nothing more to send
    // Closing comes before the callback, so that if onResume opens a screen, going back does not
    // act on that one.
    navigation.goBack();
    route.params.onResume(customer);
  };

  return (
    <View style={styles.screen} testID="create-customer-screen">
      <ToolbarView navigation={navigation} title="Create Customer" />
      <View style={styles.fields}>
        <TextInput
          style={styles.input}
          value={customerName ?? ''}
          onChangeText={setCustomerName}
          maxLength={TEXT_LIMITS.customerName}
          placeholder="Customer Name"
          placeholderTextColor={Colors.semiDarkTextColor}
          accessibilityLabel="Customer Name"
          testID="create-customer-name"
        />
        <TextInput
          style={styles.input}
          value={customerNumber ?? ''}
          onChangeText={setCustomerNumber}
          maxLength={TEXT_LIMITS.customerNumber}
          placeholder="Customer Number"
          placeholderTextColor={Colors.semiDarkTextColor}
          autoCorrect={false}
          accessibilityLabel="Customer Number"
          testID="create-customer-number"
        />
      </View>
      <ButtonView
        title="Continue"
        onClick={() => void onContinue()}
        active
        testID="create-customer-continue"
      />
      <LoaderView visible={busy} fitView />
      <ErrorDialogView
        visible={errorMessage !== undefined}
        message={errorMessage}
        hide={() => setErrorMessage(undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.mainBackground },
  fields: { flex: 1, padding: 20 },
  input: {
    backgroundColor: 'white',
    borderRadius: 6,
    height: 50,
    paddingHorizontal: 12,
    marginBottom: 15,
    fontSize: fontSize(18),
    color: Colors.darkTextColor,
  },
});
