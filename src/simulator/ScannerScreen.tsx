/*
 * Draws the simulated scanner's screen and turns what the tester does into one call, camera.pick,
 * with a listed card, a typed card or a cancel. The typed fields are held as plain text in local
 * state and are checked only when they are handed over. If pick throws, its message appears under
 * the fields and the tester can correct them. Back takes the same path as the Cancel button while
 * the screen is mounted.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text, TextInput, useDialogFocus } from '@/components';
import { backButton } from '@/platform/backButton';
import { useMountedSubscription } from '@/shell/hooks';

import { cardIOSimulator as camera } from './CardIOSimulator';
import { SCANNER_BACKDROP } from './scannerBackdrop';
import { testCards } from './testCards';

// The scanner's fields are card fields: nothing typed here may be remembered or suggested.
const CARD_FIELD = {
  autoCorrect: false,
  autoComplete: 'off',
  importantForAutofill: 'no',
  spellCheck: false,
  placeholderTextColor: '#8a8f98',
} as const;

/**
 * The camera card scanner's screen: a viewfinder and a sheet where the tester picks one of the
 * sandbox's test cards, types one, or cancels. Only a payment opens the scanner, so this comes
 * with the later screens' code (`CardScannerSheet` draws it).
 */
export function ScannerScreen({ askCode }: { askCode: boolean }) {
  // The typed texts live only in this mounted screen. Once it is unmounted they are gone, so the
  // next scan starts with empty fields.
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [code, setCode] = useState('');
  // Undefined while there is nothing to report; the alert below is drawn only for a text that is
  // not empty.
  const [problem, setProblem] = useState<string>();
  const screen = useRef<View>(null);
  // The camera's screen covers the app, so the keys stay on it; Escape is Back, which cancels.
  useDialogFocus(screen, true);
  // Read afresh at each render and used only for the hint in the viewfinder. The list and the
  // fields stay usable while a choice is pending.
  const pending = camera.pendingChoice();

  // Back on the scanner's screen cancels the scan, as leaving the camera does on the phone.
  useMountedSubscription(() =>
    backButton.addHandler(() => {
      // Back can still arrive while this screen is mounted but the scan has already ended, so pick
      // is called only for an open one. The key is consumed either way, which keeps it from
      // reaching the app underneath.
      if (camera.isOpen()) camera.pick('cancel');
      return true;
    }),
  );

  // Runs from the button's press and is not a hook, although its name begins like one.
  const useTyped = () => {
    try {
      // The security code goes along only if it was asked for and typed. With askCode true, "4000
      // 0000 0000 0010", "07/28" and "555" give card, expiry and cvv; with askCode false, or an
      // empty code, the cvv key is absent instead of being an empty string. The expiry is passed
      // even when empty.
      camera.pick({ card: number, expiry, ...(askCode && code !== '' ? { cvv: code } : {}) });
    } catch (error) {
      // A refused card, such as the number "4111-x", leaves the scan open. The message is shown as
      // it was thrown, so its wording belongs to pick.
      setProblem((error as Error).message);
    }
  };

  // The tabIndex of -1 lets code focus the dialog without making it a Tab stop. A listed card is
  // handed over by its number alone, which leaves expiry and code to pick. Taps are persisted as
  // "handled" so that a press on a card or button works at once while the keyboard is up, instead
  // of only closing it. Test ids of the cards end in the last four digits, so these must differ
  // between test cards.
  return (
    <View
      ref={screen}
      style={styles.screen}
      tabIndex={-1}
      role="dialog"
      aria-modal
      aria-label="Simulated card scanner"
      testID="scanner-sheet"
    >
      <View style={styles.viewfinder}>
        <View style={styles.cardFrame} />
        <Text style={styles.hint}>
          {pending ? 'Reading the card chosen in the Device Lab…' : 'Hold a card inside the frame'}
        </Text>
      </View>
      <View style={styles.sheet}>
        <View style={styles.sheetHeader}>
          <Text style={styles.title} accessibilityRole="header">
            Simulated card scanner
          </Text>
          <Pressable
            onPress={() => camera.pick('cancel')}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            style={styles.cancel}
            testID="scanner-cancel"
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          <Text style={styles.section}>Test cards</Text>
          {testCards.map((card) => (
            <Pressable
              key={card.number}
              onPress={() => camera.pick({ card: card.number })}
              accessibilityRole="button"
              style={styles.card}
              testID={`scanner-card-${card.last4}`}
            >
              <Text style={styles.cardName}>{`${card.brand} •••• ${card.last4}`}</Text>
              <Text style={styles.cardOutcome}>{card.outcome}</Text>
            </Pressable>
          ))}
          <Text style={styles.section}>Another card</Text>
          <TextInput
            {...CARD_FIELD}
            value={number}
            onChangeText={(text) => {
              // Kept exactly as typed, spaces included; nothing is formatted or refused here.
              setNumber(text);
              // The message spoke of the earlier number, so it goes with the first edit.
              setProblem(undefined);
            }}
            placeholder="Card number"
            accessibilityLabel="Card number"
            keyboardType="number-pad"
            style={styles.input}
            testID="scanner-number"
          />
          <View style={styles.row}>
            <TextInput
              {...CARD_FIELD}
              value={expiry}
              onChangeText={setExpiry}
              placeholder="MM/YY"
              accessibilityLabel="Expiry"
              style={[styles.input, styles.half]}
              testID="scanner-expiry"
            />
            {askCode ? (
              <TextInput
                {...CARD_FIELD}
                value={code}
                onChangeText={setCode}
                placeholder="Code"
                accessibilityLabel="Security code"
                keyboardType="number-pad"
                secureTextEntry
                maxLength={4}
                style={[styles.input, styles.half]}
                testID="scanner-code"
              />
            ) : null}
          </View>
          {problem ? (
            <Text style={styles.problem} accessibilityRole="alert" testID="scanner-problem">
              {problem}
            </Text>
          ) : null}
          <Pressable
            onPress={useTyped}
            accessibilityRole="button"
            accessibilityLabel="Scan this card"
            style={styles.use}
            testID="scanner-use"
          >
            <Text style={styles.useText}>Scan this card</Text>
          </Pressable>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The viewfinder has a fixed height and the sheet takes the rest, with the list scrolling under
 * the sheet's header. Expiry and code share their row equally; without the code field, expiry
 * fills it. The minWidth of 0 lets both inputs shrink below their natural width in a browser,
 * where they could otherwise overflow the row.
 */
const styles = StyleSheet.create({
  screen: SCANNER_BACKDROP,
  viewfinder: { height: 230, alignItems: 'center', justifyContent: 'center' },
  cardFrame: {
    width: 260,
    height: 164,
    borderRadius: 14,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: '#35d07f',
  },
  hint: { marginTop: 12, color: '#e8eaed', fontSize: 14 },
  sheet: {
    flex: 1,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    backgroundColor: '#202124',
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  title: { color: '#e8eaed', fontSize: 17, fontWeight: '600' },
  cancel: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16 },
  cancelText: { color: '#8ab4f8', fontSize: 15, fontWeight: '600' },
  list: { flex: 1, paddingHorizontal: 18 },
  section: { color: '#9aa0a6', fontSize: 12, marginTop: 10, marginBottom: 6, letterSpacing: 1 },
  card: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#3c4043',
  },
  cardName: { color: '#e8eaed', fontSize: 15 },
  cardOutcome: { color: '#9aa0a6', fontSize: 13, flexShrink: 1, textAlign: 'right' },
  input: {
    height: 42,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: '#303134',
    color: '#e8eaed',
    fontSize: 15,
  },
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1, minWidth: 0 },
  problem: { color: '#f28b82', fontSize: 13, marginBottom: 8 },
  use: {
    height: 44,
    marginBottom: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: '#8ab4f8',
  },
  useText: { color: '#202124', fontSize: 15, fontWeight: '600' },
});
