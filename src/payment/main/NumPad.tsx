/*
 * Lays out twelve keys in four rows and reports a press by the key's name, keeping no amount or
 * mode itself. The same `onPress` goes to the pointer hook, which watches the whole pad, and to
 * each key.
 */
import { memo, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { Text } from '@/components';
import { Colors } from '@/shell/Colors';
import { fontSize } from '@/shell/scale';

import { NumPadKey } from './NumPadKey';
import type { KeypadKey } from './pressButtonState';
import { useNumPadPointer } from './useNumPadPointer';

type Props = { onPress: (key: KeypadKey) => void };

/**
 * `label` is the spoken name, and also the drawn text when there is no `picture`.
 */
type Key = { key: KeypadKey; label: string; picture?: ImageSourcePropType };

/**
 * Built once at module level, so the keys get unchanged props on a redraw. `digit` can be called
 * before its declaration because function declarations are hoisted.
 */
const ROWS: readonly (readonly Key[])[] = [
  [digit('1'), digit('2'), digit('3')],
  [digit('4'), digit('5'), digit('6')],
  [digit('7'), digit('8'), digit('9')],
  [
    { key: 'toggle', label: 'Sale or refund', picture: require('@/images/plus_minus.png') },
    digit('0'),
    { key: 'remove', label: 'Remove last digit', picture: require('@/images/left_arrow.png') },
  ],
];

function digit(key: KeypadKey): Key {
  return { key, label: key };
}

/** Telephone-style keypad; it only reports keys, the screen owns the amount. */
export const NumPad = memo(function NumPad({ onPress }: Props) {
  // In the browser the keys handle only the keyboard themselves, so pointer presses depend on this
  // ref reaching the pad.
  const pad = useRef<View>(null);
  useNumPadPointer(pad, onPress);
  return (
    <View ref={pad} style={styles.pad} testID="numpad">
      {ROWS.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map(({ key, label, picture }) => (
            <NumPadKey key={key} keyName={key} label={label} onPress={onPress}>
              {picture ? (
                <Image source={picture} style={styles.picture} resizeMode="contain" />
              ) : (
                <View style={[styles.digit, key !== '0' && styles.underlined]}>
                  <Text style={styles.label}>{label}</Text>
                </View>
              )}
            </NumPadKey>
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * Rows share the height equally. The minimum width gives a narrow "1" the same underline as a wide
 * "8".
 */
const styles = StyleSheet.create({
  pad: { flex: 1, paddingHorizontal: 20, paddingBottom: 10 },
  row: { flex: 1, flexDirection: 'row' },
  digit: { minWidth: 60, alignItems: 'center', paddingBottom: 4 },
  underlined: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.darkSeparatorColor,
  },
  label: { color: Colors.semiDarkTextColor, fontSize: fontSize(36), fontWeight: '300' },
  picture: { width: 36, height: 36 },
});
