/*
 * Draws a modal prompt with one text field and two buttons over the charge screen. The text lives
 * with the caller: each keystroke goes out through onChangeText and comes back as value, and the
 * caller also judges whether it is valid. Continue reports through onPress and Cancel through
 * onCancel, but neither closes the prompt; it goes away when the caller sets visible to false. The
 * shared dialog hook looks after the focus while it is open.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { KeyboardTypeOptions, StyleProp, TextStyle, ViewStyle } from 'react-native';

import { Text, TextInput, useDialogFocus } from '@/components';
import { Colors } from '@/shell/Colors';
import { Strings } from '@/shell/Strings';

/**
 * The caller owns the text, the check and the visibility; this component keeps none of them.
 */
type Props = {
  visible: boolean;
  /**
   * Shown above the field and also read out as the field's label, so it should make sense on its
   * own.
   */
  message: string;
  value: string;
  onChangeText: (text: string) => void;
  onPress: () => void;
  /** Back to the card entry, the card as it was. */
  onCancel: () => void;
  /**
   * False disables Continue and greys its text; Cancel works either way.
   */
  valid: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /**
   * Each entry is applied after the built-in style of its part and so wins over it. The button
   * entry reaches both buttons: a background colour given there would replace the green of
   * Continue and the white of Cancel alike.
   */
  style?: {
    box?: StyleProp<ViewStyle>;
    title?: StyleProp<TextStyle>;
    text?: StyleProp<TextStyle>;
    field?: StyleProp<TextStyle>;
    button?: StyleProp<ViewStyle>;
  };
  /**
   * Also the stem for the parts inside: "alert-input" gives alert-input-field, alert-input-cancel
   * and alert-input-continue.
   */
  testID?: string;
};

/**
 * Asks for the billing street address or zip before a keyed charge. "Cancel" (or Escape) goes
 * back to the card entry: a merchant without the address must not have to make one up.
 */
export function AlertInputView({
  visible,
  message,
  value,
  onChangeText,
  onPress,
  onCancel,
  valid,
  keyboardType = 'default',
  maxLength = 200,
  style = {},
  testID = 'alert-input',
}: Props) {
  // Points at the white box, not the dimmed layer, so the hook works on the dialog itself. The box
  // has tabIndex -1: code can focus it, but Tab does not stop there.
  const box = useRef<View>(null);
  // Called before the early return because React needs the same hooks in the same order on every
  // render. While the prompt is hidden the hook still runs and learns of it through visible.
  useDialogFocus(box, visible, onCancel);
  // Returning null unmounts the field, so autoFocus takes effect afresh each time the prompt
  // opens.
  if (!visible) return null;
  return (
    // The layer swallows every touch around the box: the prompt ends by one of its buttons.
    <View style={styles.layer} onStartShouldSetResponder={() => true} testID={testID}>
      <View
        ref={box}
        style={[styles.box, style.box]}
        role="alertdialog"
        aria-modal
        aria-label="Please Verify"
        tabIndex={-1}
        onStartShouldSetResponder={() => true}
      >
        <Text style={[styles.title, style.title]} accessibilityRole="header">
          Please Verify
        </Text>
        <Text style={[styles.text, style.text]}>{message}</Text>
        <TextInput
          autoFocus
          value={value}
          placeholder="street address"
          placeholderTextColor={Colors.silver}
          keyboardType={keyboardType}
          maxLength={maxLength}
          autoCorrect={false}
          spellCheck={false}
          onChangeText={onChangeText}
          style={[styles.field, style.field]}
          accessibilityLabel={message}
          testID={`${testID}-field`}
        />
        <View style={styles.buttons}>
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel={Strings.cancel}
            style={[styles.button, styles.cancel, style.button]}
            testID={`${testID}-cancel`}
          >
            <Text style={[styles.buttonText, styles.cancelText]}>{Strings.cancel}</Text>
          </Pressable>
          <Pressable
            disabled={!valid}
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={Strings.continue}
            accessibilityState={{ disabled: !valid }}
            style={[styles.button, style.button]}
            testID={`${testID}-continue`}
          >
            <Text style={[styles.buttonText, { color: valid ? 'white' : Colors.silver }]}>
              {Strings.continue}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The layer fills its parent and is lifted above its siblings twice over: elevation decides on
 * Android, zIndex elsewhere. The cancel style follows the button style in the array, so it keeps
 * the shared size and swaps the green for white with a border. Two buttons of 47% leave a gap of
 * 6% between them.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 150,
    elevation: 150,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  box: {
    width: '85%',
    maxWidth: 400,
    padding: 20,
    borderRadius: 10,
    backgroundColor: 'white',
    alignItems: 'center',
  },
  title: { fontSize: 26, textAlign: 'center', color: Colors.darkTextColor },
  text: { fontSize: 16, marginTop: 10, color: Colors.darkTextColor, textAlign: 'center' },
  field: {
    alignSelf: 'stretch',
    height: 44,
    marginTop: 15,
    paddingHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.darkTextColor,
    borderRadius: 5,
    fontSize: 16,
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between' },
  button: {
    width: '47%',
    height: 44,
    marginTop: 15,
    borderRadius: 5,
    backgroundColor: Colors.kelmOkGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 18 },
  cancel: { backgroundColor: 'white', borderWidth: 1, borderColor: Colors.darkTextColor },
  cancelText: { color: Colors.darkTextColor },
});
