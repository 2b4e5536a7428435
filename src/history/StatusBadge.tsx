/*
 * Maps a payment status to a colour and draws the status as text on it. The web payment row uses
 * the same mapping to pick a badge class.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components';
import { Colors } from '@/shell/Colors';
import { fontSize } from '@/shell/Utils';

export function statusColor(status: unknown): string {
  if (status === 'Approved' || status === 'Settled') return Colors.approvedColor;
  if (status === 'Voided') return Colors.voidedColor;
  // Everything else lands here, undefined and 'approved' in lower case included. A colour added to
  // this function also needs an entry in the web row's BADGE_COLOURS, where an unlisted one falls
  // back to index 0, the approved colour.
  return Colors.kelmErrorRed;
}

/** A payment's status on its colour; it does not react to taps. */
export const StatusBadge = memo(function StatusBadge({
  status,
  testID,
}: {
  status: unknown;
  testID?: string;
}) {
  const label = typeof status === 'string' ? status : '';
  return (
    <View style={[styles.badge, { backgroundColor: statusColor(status) }]} testID={testID}>
      <Text style={styles.text}>{label}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-end', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4 },
  text: { fontSize: fontSize(13), color: Colors.darkTextColor },
});
