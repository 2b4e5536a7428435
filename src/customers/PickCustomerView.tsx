/*
 * Loads the merchant's customers page by page as the list nears its end, and reports the tapped
 * one to the opener. askPage fetches a page, merges it into the `shown` ref and copies that into
 * state for drawing; onEndReached asks for the next page only when the refs allow it. The refs
 * hold the truth between renders, and the state follows them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { LoaderView, Text, ToolbarView } from '@/components';
import type { Customer } from '@/gateway';
import { Colors } from '@/shell/Colors';
import type { ScreenProps } from '@/app/routes';
import { fontSize } from '@/shell/Utils';
import { useStillMounted } from '@/shell/hooks';

import { answeredRecords, customerPage } from './customerRequests';
import {
  isLastPage,
  mayAskNextPage,
  mergePage,
  nextPageOffset,
  NO_CUSTOMER_ID,
} from './customerPages';
import type { CustomerRow } from './customerRows';

/** Lists all the merchant's customers page by page, "No Customer" first, to pick one. */
export function PickCustomerView({ navigation, route }: ScreenProps<'PickCustomerView'>) {
  const [rows, setRows] = useState<CustomerRow[]>([]);
  const [busy, setBusy] = useState(true);
  // Read and written synchronously: end-reached events can come faster than a render.
  const asking = useRef(false);
  const limitReached = useRef(false);
  // The same list as `rows`, but current at once: merging and the next offset must build on the
  // latest page, not on the list of the last render.
  const shown = useRef<CustomerRow[]>([]);
  const stillMounted = useStillMounted();
  const chosen = useRef(false);

  const askPage = useCallback(
    async (offset: number) => {
      asking.current = true;
      const result = await customerPage(offset);
      // Released for failed answers too. Such a page changes neither the list nor `limitReached`,
      // so a later end-reached event may ask for the same offset again.
      asking.current = false;
      if (!stillMounted()) return;
      const records = answeredRecords(result);
      if (records) {
        shown.current = mergePage(shown.current, records);
        limitReached.current = isLastPage(records);
        setRows(shown.current);
      }
      setBusy(false);
    },
    [stillMounted],
  );

  useEffect(() => {
    void askPage(0);
  }, [askPage]);

  const onEndReached = () => {
    if (!mayAskNextPage(shown.current.length, asking.current, limitReached.current)) return;
    setBusy(true);
    // After one full page the list holds 21 rows, "No Customer" and 20 customers, and the next
    // offset is 20.
    void askPage(nextPageOffset(shown.current));
  };

  const choose = (row: CustomerRow) => {
    if (chosen.current) return;
    chosen.current = true;
    navigation.goBack();
    // "No Customer" is reported as undefined. The cast rests on the other rows having come from
    // the gateway's answers, as this screen adds no typed row.
    route.params.onResume(row.id === NO_CUSTOMER_ID ? undefined : (row as Customer));
  };

  return (
    <View style={styles.screen} testID="pick-customer-screen">
      <ToolbarView navigation={navigation} title="Change Customer" />
      <FlatList
        data={rows}
        keyExtractor={(row, index) => (row.id === undefined ? `row-${index}` : String(row.id))}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        testID="pick-customer-list"
        renderItem={({ item, index }) => (
          <Pressable
            style={styles.row}
            onPress={() => choose(item)}
            accessibilityRole="button"
            accessibilityLabel={item.name ?? ''}
            testID={`pick-customer-row-${index}`}
          >
            <Text style={styles.name} numberOfLines={1}>{` ${item.name ?? ''}`}</Text>
          </Pressable>
        )}
      />
      <LoaderView visible={busy} fitView />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.mainBackground },
  row: {
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.darkSeparatorColor,
  },
  name: { color: 'white', fontSize: fontSize(18) },
});
