/*
 * Renders one row that grows from a single card number field into number, expiry, code and zip
 * once the number is complete and valid. Typed text goes through `cardInput`, which formats and
 * checks it, then up through the `onChange` callbacks, and the parent's values come back as props.
 * The state kept here is about display: whether the further fields are open, whether the last
 * expiry typed was valid, and which picture the code field's focus calls for. Focus moves on as
 * fields fill up and back through `focusPrevious`. A stored card replaces all of this with one
 * locked text.
 */
import { memo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import type { VaultEntry } from '@/gateway';
import { Text, TextInput, type TextInputHandle } from '@/components';
import { Colors } from '@/shell/Colors';
import { ICON_FONT_FAMILY, Icons } from '@/shell/Icons';
import { getCardType, validCreditCard } from '@/shell/Utils';

import { cardInput, type CardNumberChange, type CardValidation } from './cardInput';

type Props = {
  keyedCvv: boolean;
  keyedAvsZip: boolean;
  cardValidation: CardValidation;
  cardNumber: string;
  customerVault: VaultEntry | undefined;
  cardCode: string;
  cardZip: string;
  isRefund: boolean;
  cardExpirationDate: string;
  userColor?: string;
  onChangeCardNumber: (changes: CardNumberChange) => void;
  onChangeExpireText: (changes: { cardExpirationDate: string }) => void;
  onChangeCardCodeText: (changes: { cardCode: string }) => void;
  onChangeZipText: (changes: { cardZip: string }) => void;
};

/*
 * Card data must not linger anywhere but the charge screen's memory: no autofill offers to
 * save it, no keyboard learns it, no spell checker underlines it.
 */
const CARD_FIELD: TextInputProps = {
  autoCorrect: false,
  autoComplete: 'off',
  importantForAutofill: 'no',
  spellCheck: false,
  textContentType: 'none',
  keyboardType: 'number-pad',
  inputMode: 'numeric',
  contextMenuHidden: true,
  placeholderTextColor: Colors.silver,
};

/** Field width and font size by how many of the optional fields (code, zip) are shown. */
const LAYOUTS = [
  { width: undefined, fontSize: 18 },
  { width: '30%', fontSize: 16 },
  { width: '20%', fontSize: 14 },
] as const;

/**
 * Decides when the number turns red: at once when the check rules the digits out, otherwise not
 * before the full length is reached. With a `length` of 16, fifteen acceptable digits stay dark,
 * and 4111111111111112 turns red on its sixteenth digit because the check digit is wrong. Spaces
 * don't count towards the length.
 */
function isInvalidNumber(cardNumber: string, validation: CardValidation): boolean {
  if (!validation.isPotentiallyValid && !validation.isValid) return true;
  return cardNumber.replace(/\s/g, '').length === validation.length && !validation.isValid;
}

/** The one-row card entry of the charge screen; every value lives in the screen's state. */
export const CardInputView = memo(function CardInputView(props: Props) {
  const { cardValidation, cardNumber, customerVault, keyedCvv, keyedAvsZip } = props;
  const [extraInputs, setExtraInputs] = useState(false);
  const [isExpireValid, setIsExpireValid] = useState(true);
  // Takes the value from the first render; a later change of the prop has no effect until the row
  // is mounted anew.
  const [isRefund] = useState(props.isRefund);
  const [cardCodeInputFocused, setCardCodeInputFocused] = useState(false);
  const numberRef = useRef<TextInputHandle>(null);
  const expiryRef = useRef<TextInputHandle>(null);
  const codeRef = useRef<TextInputHandle>(null);
  const zipRef = useRef<TextInputHandle>(null);

  // The further fields follow the number's validity whenever the screen hands a new check.
  const [seenValidation, setSeenValidation] = useState(cardValidation);
  // Compared by identity, so a new object with equal contents also resets the fields. Setting
  // state during render makes React repeat this render before it draws the children, and storing
  // the new object first is what ends the repetition. An effect would let one frame with the old
  // fields through.
  if (seenValidation !== cardValidation) {
    setSeenValidation(cardValidation);
    setExtraInputs(cardValidation.completedAndValid);
  }

  const showCode = !isRefund && keyedCvv;
  const showZip = !isRefund && keyedAvsZip;
  // The index is 0, 1 or 2: with code and zip both shown it is 2, which gives fields 20% wide in
  // size 14. The fallback satisfies the index type.
  const layout = LAYOUTS[(showCode ? 1 : 0) + (showZip ? 1 : 0)] ?? LAYOUTS[0];
  // A stored card is drawn as its "Last 4: " text across the row: none of the keyed fields
  // beside it, whatever the number typed before it said.
  const keyedExtras = extraInputs && !customerVault;
  // The number field uses this style too, so it shrinks together with the fields beside it.
  // Without code and zip there is no fixed width, and number and expiry share the row evenly.
  const field = keyedExtras
    ? [
        styles.field,
        styles.centred,
        { fontSize: layout.fontSize },
        layout.width ? { width: layout.width } : styles.shared,
      ]
    : [styles.field, styles.numberAlone];

  let shownNumber: string;
  if (customerVault) shownNumber = `Last 4: ${customerVault.cardAccount?.last4 ?? '0000'}`;
  else if (extraInputs) shownNumber = cardInput.last4(cardNumber);
  else shownNumber = cardInput.numberWithSpace(cardNumber);

  // Focusing the number field closes the further fields without changing the number, so no new
  // check arrives to open them. The arrow is the way back to them for a valid number of 16
  // characters.
  const showArrow = !extraInputs && cardNumber.length === 16 && validCreditCard(cardNumber);

  const onNumberChange = (text: string) => {
    // In these two states the field shows the vault text or the shortened number instead of
    // `cardNumber`. Passing such text on would overwrite the full number held by the parent.
    if (customerVault || extraInputs) return;
    const result = cardInput.onChangeCardNumber(text);
    if (result.cardValidation.completedAndValid) setExtraInputs(result.cardExtraInputs);
    props.onChangeCardNumber(result);
  };

  const onExpiryChange = (text: string) => {
    const result = cardInput.handleExpirationDate(text);
    if (!isRefund && result.completed) {
      // The code comes before the zip, and the zip is focused directly only when no code is asked
      // for. A field that isn't mounted has a null ref, and the call is then skipped.
      if (keyedCvv) codeRef.current?.focus();
      else if (keyedAvsZip) zipRef.current?.focus();
    }
    setIsExpireValid(result.isExpireValid);
    // The text goes up even when it is invalid; the red colour is this row's own state, so the
    // parent has to check the expiry itself before charging.
    props.onChangeExpireText({ cardExpirationDate: result.cardExpirationDate });
  };

  const onCodeChange = (cardCode: string) => {
    props.onChangeCardCodeText({ cardCode });
    // With a `codeSize` of 3 the third digit moves the focus to the zip. The parent gets the code
    // first, so the last digit is not lost in the move.
    if (cardCode.length >= cardValidation.codeSize && keyedAvsZip) zipRef.current?.focus();
  };

  const red = (bad: boolean) => (bad ? styles.invalid : undefined);

  // Closing the further fields unmounts them, but their values live in the parent and reappear on
  // reopening. On mount the code field asks for focus when the expiry is filled and the code
  // empty, and the zip field when everything asked before it is filled.
  return (
    <View
      style={[styles.row, customerVault && styles.vault]}
      pointerEvents={customerVault ? 'none' : 'auto'}
      testID="card-input"
    >
      <Image
        source={getCardType(cardNumber, cardCodeInputFocused, cardValidation.codeSize === 4)}
        style={styles.picture}
        accessibilityIgnoresInvertColors
        testID="card-picture"
      />
      <TextInput
        {...CARD_FIELD}
        ref={numberRef}
        autoFocus
        value={shownNumber}
        placeholder="1234 5678 9012 3..."
        returnKeyType="next"
        submitBehavior="submit"
        maxLength={customerVault ? undefined : cardValidation.maxLength}
        editable={!customerVault}
        onFocus={() => setExtraInputs(false)}
        onChangeText={onNumberChange}
        style={[field, red(!customerVault && isInvalidNumber(cardNumber, cardValidation))]}
        accessibilityLabel="Card number"
        testID="card-number"
      />
      {keyedExtras && (
        <TextInput
          {...CARD_FIELD}
          ref={expiryRef}
          autoFocus
          value={props.cardExpirationDate}
          placeholder="MM/DD"
          maxLength={5}
          onKeyPress={(event) =>
            cardInput.focusPrevious(event, props.cardExpirationDate, numberRef.current)
          }
          onChangeText={onExpiryChange}
          style={[field, red(!isExpireValid)]}
          accessibilityLabel="Expiry"
          testID="card-expiry"
        />
      )}
      {keyedExtras && showCode && (
        <TextInput
          {...CARD_FIELD}
          ref={codeRef}
          autoFocus={props.cardExpirationDate !== '' && props.cardCode === ''}
          value={props.cardCode}
          placeholder={cardValidation.codeName}
          maxLength={cardValidation.codeSize}
          secureTextEntry={false}
          onFocus={() => setCardCodeInputFocused(true)}
          onBlur={() => setCardCodeInputFocused(false)}
          onKeyPress={(event) => cardInput.focusPrevious(event, props.cardCode, expiryRef.current)}
          onChangeText={onCodeChange}
          style={[field, red(props.cardCode.length !== cardValidation.codeSize)]}
          accessibilityLabel="Security code"
          testID="card-code"
        />
      )}
      {keyedExtras && showZip && (
        <TextInput
          {...CARD_FIELD}
          ref={zipRef}
          autoFocus={
            props.cardExpirationDate !== '' &&
            (!showCode || props.cardCode !== '') &&
            props.cardZip === ''
          }
          value={props.cardZip}
          placeholder="Zip"
          maxLength={5}
          onKeyPress={(event) =>
            cardInput.focusPrevious(
              event,
              props.cardZip,
              showCode ? codeRef.current : expiryRef.current,
            )
          }
          onChangeText={(cardZip) => props.onChangeZipText({ cardZip })}
          style={[field, red(!cardInput.isValidZip(props.cardZip))]}
          accessibilityLabel="Billing zip"
          testID="card-zip"
        />
      )}
      {showArrow && (
        <Pressable
          onPress={() => setExtraInputs(true)}
          accessibilityRole="button"
          accessibilityLabel="Show expiry and code"
          style={styles.arrow}
          testID="card-arrow"
        >
          <Text style={styles.arrowGlyph}>{Icons.iconChevronRight}</Text>
        </Pressable>
      )}
    </View>
  );
});

/**
 * `invalid` wins over the colour in `field` because it comes later in the style arrays above;
 * swapping the two would hide the error colour.
 */
const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 5,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'black',
    paddingHorizontal: 8,
  },
  vault: { backgroundColor: Colors.silver },
  picture: { width: 40, height: 26, resizeMode: 'contain', marginRight: 6 },
  // minWidth 0: a web text field would otherwise keep its intrinsic width and push the row wide.
  field: { height: 48, minWidth: 0, color: Colors.darkTextColor, paddingHorizontal: 2 },
  numberAlone: { flex: 1, fontSize: 18, fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  shared: { flex: 1 },
  invalid: { color: Colors.kelmErrorRed },
  arrow: { width: 36, height: 48, alignItems: 'center', justifyContent: 'center' },
  arrowGlyph: { fontFamily: ICON_FONT_FAMILY, fontSize: 22, color: 'black' },
});
