/*
 * Shows one batch, handed over as a route parameter, above a paged list of its payments, and lets
 * the merchant close it. The payments live in a PagedList made once for the screen, which draws
 * again when the list's rows or first-load flag change. A press on the button leads through a
 * confirmation to a single settle request, whose answer goes both into state, for drawing, and
 * into a ref, for handing back. Going back by the toolbar passes the batch in that ref to the
 * opener's callback, so the opener can show the new status.
 */
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { ButtonView, LoaderView, Text, ToolbarView } from '@/components';
import { makeApiCall, type Batch, type Payment } from '@/gateway';
import { alert } from '@/platform/alert';
import { Colors } from '@/shell/Colors';
import { useStillMounted } from '@/shell/hooks';
import { ICON_FONT_FAMILY, Icons } from '@/shell/Icons';
import type { ScreenProps } from '@/app/routes';
import { fontSize, getCardImageByType } from '@/shell/Utils';

import { batchPaymentPage, settleBatch } from './batchRequests';
import { batchButton } from './detailRules';
import { FlagRefresh } from './FlagRefresh';
import { clockTime, signedDollars } from './historyFormats';
import { BATCH_PAYMENT_PAGE } from './historyPages';
import { flatPages, PagedList } from './PagedList';
import { StatusBadge } from './StatusBadge';

/**
 * The test finds the alert's button by its text and compares the title and message word for word,
 * so a new wording has to change there too.
 */
export const BatchMessages = {
  closeTitle: 'Close Batch?',
  closeMessage: 'Its payments are settled and the batch cannot be opened again.',
  closeConfirm: 'Close Batch',
} as const;

/**
 * Shared by the row's style and the list's layout arithmetic, which must agree or the list would
 * place rows where they are not drawn.
 */
const ROW_HEIGHT = 80;
const TOOLBAR_HEIGHT = 60;

/** A batch's payments, page by page; a failed page counts as an empty last one. */
function batchPaymentList(batchId: number): PagedList<Payment, Payment[]> {
  return new PagedList({
    pageSize: BATCH_PAYMENT_PAGE,
    refresh: 'overlaps',
    ...flatPages<Payment>(),
    // The batch id is fixed when the list is made, so a list serves one batch for its whole life
    // and another batch needs a list of its own.
    load: (offset) => batchPaymentPage(makeApiCall, batchId, offset),
  });
}

/** One batch's payments page by page, and the close that asks the gateway to settle it. */
export function BatchDetailView({ navigation, route }: ScreenProps<'BatchDetailView'>) {
  const { onBack } = route.params;
  // The route parameter is only the starting value. After a close the state holds the gateway's
  // answer while the parameter still holds the batch as it was opened.
  const [batch, setBatch] = useState<Batch>(route.params.batch);
  // The initialiser runs on the first render only, so the pages loaded so far survive every
  // redraw. A batch without an id loads with 0, and closeBatch refuses to settle it.
  const [list] = useState(() => batchPaymentList(route.params.batch.id ?? 0));
  // The store's functions are passed without their object, so they have to work unbound, and get
  // must return the same array until the rows change, or React would keep drawing.
  const data = useSyncExternalStore(list.shown.subscribe, list.shown.get);
  const firstLoad = useSyncExternalStore(list.firstLoad.subscribe, list.firstLoad.get);
  // What attach returns becomes the effect's cleanup, run when the screen goes away.
  useEffect(() => list.attach(), [list]);
  const [closing, setClosing] = useState(false);
  // Set the moment the close is asked for: a second press before the overlay is drawn must
  // not ask the gateway twice.
  const closeRuns = useRef(false);
  // Changed together with the state, but readable at once: going back right after an answer hands
  // over the new batch even if the screen has not been drawn again.
  const latest = useRef(batch);
  const stillMounted = useStillMounted();

  const closeBatch = async () => {
    const { id } = latest.current;
    // Compared with undefined and null rather than tested for truth, so an id of 0 would still be
    // sent. The flag is checked here as well as in askClose, because two confirmations can both be
    // open before either is answered.
    if (id === undefined || id === null || closeRuns.current) return;
    closeRuns.current = true;
    setClosing(true);
    // The flag and the loader are cleared only after this line, so settleBatch has to resolve even
    // when the gateway refuses, with nothing in place of a batch. The screen then keeps the batch
    // it had.
    const closed = await settleBatch(makeApiCall, id);
    closeRuns.current = false;
    // The merchant may leave while the request runs, and an answer that comes after that has no
    // screen to update.
    if (!stillMounted()) return;
    if (closed) {
      latest.current = closed;
      setBatch(closed);
    }
    setClosing(false);
  };

  // Settling cannot be undone: the merchant confirms it first.
  const askClose = () => {
    if (closeRuns.current) return;
    alert.show(BatchMessages.closeTitle, BatchMessages.closeMessage, [
      { text: 'Cancel', style: 'cancel' },
      { text: BatchMessages.closeConfirm, onPress: () => void closeBatch() },
    ]);
  };

  // The toolbar goes back first, then calls this.
  const back = () => onBack?.(latest.current);

  // Kept stable, as renderItem is, so that drawing the loader or a new button label does not draw
  // every memoised payment row again.
  const open = useCallback(
    (payment: Payment) => navigation.navigate('HistoryDetailView', { data: payment }),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: Payment }) => <BatchPaymentRow payment={item} onPress={open} />,
    [open],
  );

  // The label and the look follow the batch's status, for example "Close Batch" for an open one
  // and "Batch Closed" for a closed one. Enabled sets only the colours here: a press on a pale
  // button still asks to close.
  const button = batchButton(batch);
  return (
    <View style={styles.screen} testID="batch-detail-screen">
      <ToolbarView navigation={navigation} title="Payments" onBackAction={back} />
      <View style={styles.band}>
        <ButtonView
          title={button.label}
          active={button.enabled}
          onClick={askClose}
          width="80%"
          height={50}
          activeColor={Colors.mainBackground}
          activeTextColor="white"
          inactiveColor="rgba(128, 128, 128, 0.4)"
          inactiveTextColor={Colors.mainBackground}
          testID="batch-close"
        />
      </View>
      <FlatList
        style={styles.list}
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={layout}
        onEndReached={list.more}
        onEndReachedThreshold={0.5}
        refreshControl={
          <FlagRefresh
            flag={list.refreshing}
            onRefresh={list.refresh}
            testID="batch-payment-pull"
          />
        }
        testID="batch-payment-list"
      />
      <LoaderView visible={firstLoad || closing} top={TOOLBAR_HEIGHT} />
    </View>
  );
}

const BatchPaymentRow = memo(function BatchPaymentRow({
  payment,
  onPress,
}: {
  payment: Payment;
  /**
   * Takes the payment as its argument, so one function serves every row and the memo holds.
   */
  onPress: (payment: Payment) => void;
}) {
  // The card's type wins when a payment has both accounts. With neither, the image lookup is given
  // undefined.
  const type = payment.cardAccount?.cardType ?? payment.bankAccount?.cardType;
  const amount = signedDollars(payment.amount);
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onPress(payment)}
      accessibilityRole="button"
      testID={`batch-payment-${payment.id}`}
    >
      <View style={styles.half}>
        <View style={styles.line}>
          <Image source={getCardImageByType(type)} style={styles.card} />
          <Text style={styles.amount} testID={`batch-payment-amount-${payment.id}`}>
            {amount}
          </Text>
        </View>
        <Text style={styles.time}>{clockTime(payment.created)}</Text>
      </View>
      <View style={[styles.half, styles.right]}>
        <Text style={styles.tip}>{`Tip: ${signedDollars(payment.tip)}`}</Text>
        <StatusBadge status={payment.status} />
      </View>
      <Text style={styles.chevron}>{Icons.iconChevronRight}</Text>
    </Pressable>
  );
});

const keyOf = (payment: Payment) => String(payment.id);
/**
 * Lets the list find a row without measuring it: row 10 starts at 80 * 10 = 800. This holds only
 * while nothing stands above or between the rows, so a list header or a separator would have to be
 * added to the offset.
 */
const layout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/**
 * The two halves take 45% each, which leaves a tenth of the row's inner width for the chevron.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.mainBackground },
  band: { height: 80, justifyContent: 'center', backgroundColor: Colors.whitesmoke },
  list: { flex: 1, backgroundColor: 'white' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightgrey,
    backgroundColor: 'white',
  },
  pressed: { opacity: 0.7 },
  half: { width: '45%' },
  right: { alignItems: 'flex-end' },
  line: { flexDirection: 'row', alignItems: 'center' },
  card: { width: 40, height: 26, resizeMode: 'contain', marginRight: 8 },
  amount: { fontSize: fontSize(20), color: Colors.darkTextColor },
  time: { color: Colors.dimgrey, marginTop: 6, fontSize: fontSize(14) },
  tip: { fontSize: fontSize(15), color: Colors.darkTextColor, marginBottom: 6 },
  chevron: {
    fontFamily: ICON_FONT_FAMILY,
    fontSize: 22,
    color: Colors.darkgray,
    marginLeft: 'auto',
  },
});
