/*
 * The Day tab's headers and the Batch tab's rows (a Day tab row is `PaymentRow`). Each is
 * memoised on its record: a page arriving hands unchanged rows the same record objects, so
 * only new or changed rows draw again.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components';
import type { Batch } from '@/gateway';
import { Colors } from '@/shell/Colors';
import { ICON_FONT_FAMILY, Icons } from '@/shell/Icons';
import { fontSize } from '@/shell/Utils';

import {
  asGiven,
  batchStatus,
  batchTime,
  count,
  dayTitle,
  dayTotals,
  refundSum,
  signedDollars,
} from './historyFormats';
import type { DaySection } from './historyPages';

/**
 * Row heights in layout units. The styles below apply the header and batch heights, and
 * `PaymentRow` imports the payment one. They are fixed because a list that places its cells from a
 * computed layout does not measure them, so a row with more content gets no extra room. Change a
 * height here, never in a style alone.
 */
export const PAYMENT_ROW_HEIGHT = 80;
export const DAY_HEADER_HEIGHT = 36;
export const BATCH_ROW_HEIGHT = 180;

/** Takes the section's values, not the section, which is rebuilt with every page. */
export const HistoryDayHeader = memo(function HistoryDayHeader({
  title,
  amount,
  tip,
}: Pick<DaySection, 'title' | 'amount' | 'tip'>) {
  // The raw `title` goes into the test ids while `dayTitle` makes the text the user reads, so a
  // change in the shown wording leaves the ids as they are. Memo compares the three values one by
  // one, so a rebuilt section with equal values does not draw its header again.
  return (
    <View style={styles.header} testID={`day-header-${title}`}>
      <Text style={styles.headerText}>{dayTitle(title)}</Text>
      <Text style={styles.headerText} testID={`day-total-${title}`}>
        {dayTotals(amount, tip)}
      </Text>
    </View>
  );
});

/**
 * Memo compares `batch` and `onPress` by identity, so the parent has to pass a stable `onPress`. A
 * function made anew on each parent render would redraw the rows even when their records are
 * unchanged.
 */
export const HistoryBatchRow = memo(function HistoryBatchRow({
  batch,
  onPress,
}: {
  batch: Batch;
  /**
   * The row hands its own record back, so one function can serve all the rows of a list.
   */
  onPress: (batch: Batch) => void;
}) {
  // The match is exact: a status of 'Open' gives the light green frame with dark status text, and
  // any other value, a missing one included, gives the grey frame with white text.
  const open = batch.status === 'Open';
  const frame = open ? Colors.lightgreen : Colors.dimgrey;
  const net = signedDollars(batch.netAmount);
  // The length is taken from the raw amount, before `signedDollars` formats it, and a minus sign
  // counts too. '12345.67' has 8 characters and keeps the normal size; '123456.78' has 9 and takes
  // the smaller one so that it fits the narrow box. An amount that is not a string keeps the
  // normal size.
  const long = typeof batch.netAmount === 'string' && batch.netAmount.length > 8;
  const opened = batchTime(batch.opened);
  const closed = batchTime(batch.closed);
  // A missing reference leaves just the word "Batch" in the strip, and without a closer's name the
  // second text is left out. The open and close columns are drawn for an open batch as well, with
  // whatever `batchTime` gives for its closing time.
  return (
    <Pressable
      style={({ pressed }) => [styles.batchRow, pressed && styles.pressed]}
      onPress={() => onPress(batch)}
      accessibilityRole="button"
      testID={`batch-row-${batch.id}`}
    >
      <View style={styles.strip}>
        <Text style={styles.stripText}>{`Batch ${batch.reference ?? ''}`}</Text>
        {batch.closerName ? (
          <Text style={styles.stripText}>{`Closed By: ${batch.closerName}`}</Text>
        ) : null}
      </View>
      <View style={styles.batchBody}>
        <View style={[styles.box, { borderColor: frame }]}>
          <View style={[styles.boxStrip, { backgroundColor: frame }]}>
            <Text
              // White does not read on the open batch's light green.
              style={[styles.boxStatus, open && { color: Colors.darkTextColor }]}
              testID={`batch-status-${batch.id}`}
            >
              {batchStatus(batch.status)}
            </Text>
          </View>
          <Text style={styles.netCount}>{count(batch.netCount)}</Text>
          <Text style={[styles.net, long && styles.netSmall]} testID={`batch-net-${batch.id}`}>
            {net}
          </Text>
        </View>
        <View style={styles.middle}>
          <Text style={styles.batchText}>
            {`Sales: ${count(batch.saleCount)}  $${asGiven(batch.saleAmount, '0.00')}`}
          </Text>
          <Text style={styles.batchText}>
            {`Refunds: ${count(batch.returnCount)}  ${refundSum(batch.returnAmount)}`}
          </Text>
          <View style={styles.dates}>
            <View>
              <Text style={styles.dateLabel}>Open Date:</Text>
              <Text style={styles.dateText}>{opened.date}</Text>
              <Text style={styles.dateText}>{opened.time}</Text>
            </View>
            <View>
              <Text style={styles.dateLabel}>Close Date:</Text>
              <Text style={styles.dateText}>{closed.date}</Text>
              <Text style={styles.dateText}>{closed.time}</Text>
            </View>
          </View>
        </View>
        <Text style={styles.chevron}>{Icons.iconChevronRight}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The batch row's 180 are shared out as 30 for the grey strip and the rest, less the hairline
 * border, for the body, which takes it through `flex: 1`. In the body the status box has a quarter
 * of the inner width and `middle` takes what the chevron leaves. `overflow: 'hidden'` on the box
 * cuts its coloured strip to the rounded corners.
 */
const styles = StyleSheet.create({
  header: {
    height: DAY_HEADER_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: Colors.toolbarBackgroundColor,
  },
  headerText: { color: 'white', fontSize: fontSize(16) },
  chevron: { fontFamily: ICON_FONT_FAMILY, fontSize: 22, color: Colors.darkgray },
  pressed: { opacity: 0.7 },
  batchRow: {
    height: BATCH_ROW_HEIGHT,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightgrey,
  },
  strip: {
    height: 30,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Colors.gainsboro,
  },
  stripText: { color: Colors.darkTextColor, fontSize: fontSize(14) },
  batchBody: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  box: {
    width: '25%',
    borderWidth: 2,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    paddingBottom: 8,
  },
  boxStrip: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 4 },
  boxStatus: { color: 'white', fontWeight: 'bold', fontSize: fontSize(13) },
  netCount: {
    fontWeight: 'bold',
    fontSize: fontSize(20),
    marginTop: 6,
    color: Colors.darkTextColor,
  },
  net: { fontSize: fontSize(15), color: Colors.darkTextColor },
  netSmall: { fontSize: fontSize(11) },
  middle: { flex: 1, paddingHorizontal: 12 },
  batchText: { fontSize: fontSize(15), color: Colors.darkTextColor, marginBottom: 4 },
  dates: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  dateLabel: { fontSize: fontSize(13), color: Colors.dimgrey },
  dateText: { fontSize: fontSize(13), color: Colors.darkTextColor },
});
