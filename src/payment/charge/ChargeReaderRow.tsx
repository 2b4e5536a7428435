/*
 * Lays out one row with the reader's status on the left and the camera button on the right.
 * Without a reader the left side is an empty filler, with an idle one a still line of text, and
 * with a listening one the pulsing `ReaderPrompt`. The row keeps no state of its own, so `memo`
 * can skip a render while its props stay the same.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components';
import { Colors } from '@/shell/Colors';
import { ICON_FONT_FAMILY, Icons } from '@/shell/Icons';

import { ReaderPrompt } from './ReaderPrompt';
import { readerPromptStyle } from './readerPromptStyle';

type Props = {
  isConnected: boolean;
  isTapCardMode: boolean;
  readerIdle: boolean;
  /**
   * Props are compared by identity, so a new function on each render of the parent would undo the
   * memo.
   */
  onScan: () => void;
};

/** The reader's prompt, while one is connected, and the camera button beside it. */
export const ChargeReaderRow = memo(function ChargeReaderRow({
  isConnected,
  isTapCardMode,
  readerIdle,
  onScan,
}: Props) {
  // The filler takes the free width and so keeps the camera button at the right edge.
  let prompt = <View style={styles.fill} />;
  if (isConnected && readerIdle) {
    prompt = (
      <Text style={readerPromptStyle.prompt} testID="reader-idle">
        Card Reader Idle
      </Text>
    );
  } else if (isConnected) {
    prompt = <ReaderPrompt isTapCardMode={isTapCardMode} />;
  }
  return (
    <View style={styles.readerRow}>
      {prompt}
      <Pressable
        onPress={onScan}
        accessibilityRole="button"
        accessibilityLabel="Scan card"
        style={styles.camera}
        testID="charge-camera"
      >
        <Text style={styles.cameraGlyph}>{Icons.iconCamera2}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  readerRow: { flexDirection: 'row', alignItems: 'center', height: 50, marginBottom: 10 },
  fill: { flex: 1 },
  camera: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  cameraGlyph: { fontFamily: ICON_FONT_FAMILY, fontSize: 30, color: Colors.silver },
});
