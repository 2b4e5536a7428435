/*
 * Asks for a customer's stored cards when it mounts, turns the answer's records into display rows,
 * and hands the tapped card to the opener. The effect fills `rows` through answeredRecords and
 * vaultRows and ends the loader; choose then closes the screen and reports the row's entry through
 * onGetVault. The `chosen` ref is set at the first tap and not reset, so one visit reports at most
 * one card.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { LoaderView, Text, ToolbarView } from '@/components';
import { Colors } from '@/shell/Colors';
import { readableOn } from '@/shell/readableOn';
import { usePreference } from '@/shell/hooks';
import { ICON_FONT_FAMILY, Icons } from '@/shell/Icons';
import type { ScreenProps } from '@/app/routes';
import { fontSize, getCardImageByType } from '@/shell/Utils';

import { answeredRecords, customerVault } from './customerRequests';
import { vaultRows, type VaultRow } from './vaultRows';

/** A customer's stored cards, to charge one instead of a card in hand. */
export function CustomerVaultView({ navigation, route }: ScreenProps<'CustomerVaultView'>) {
  const customerId = route.params.customerId ?? '';
  const [rows, setRows] = useState<VaultRow[]>([]);
  // Starts true because the request goes out with the first effect, so the loader is there from
  // the first render.
  const [busy, setBusy] = useState(true);
  const [tickColor] = usePreference('userColor', 'white');
  // A ref and not state: a second tap can arrive before a render, and it must already see the
  // first one.
  const chosen = useRef(false);

  useEffect(() => {
    // This flag belongs to one run of the effect. When customerId changes or the screen unmounts,
    // the cleanup clears the old run's flag, so a late answer for the earlier customer cannot
    // replace the rows of the newer one.
    let live = true;
    void customerVault(customerId).then((result) => {
      if (!live) return;
      const records = answeredRecords(result);
      // An answer without records leaves the rows as they were; the loader goes away in both
      // cases.
      if (records) setRows(vaultRows(records));
      setBusy(false);
    });
    return () => {
      live = false;
    };
  }, [customerId]);

  const choose = (row: VaultRow) => {
    // One card per visit: a second tap while the screen closes hands nothing over.
    if (chosen.current) return;
    chosen.current = true;
    navigation.goBack();
    // The opener gets the gateway's entry, not the row, whose last4 and expiry are texts made for
    // display and may be fallbacks.
    route.params.onGetVault(row.entry);
  };

  return (
    <View style={styles.screen} testID="vault-screen">
      <ToolbarView navigation={navigation} title="Select Account Vault" />
      <View style={styles.header}>
        <Text style={styles.headerText}>Account</Text>
        <Text style={styles.headerText}>Expiry</Text>
      </View>
      <FlatList
        data={rows}
        keyExtractor={(row, index) => `${String(row.entry.id)}-${index}`}
        renderItem={({ item, index }) => (
          <Pressable
            style={styles.row}
            onPress={() => choose(item)}
            accessibilityRole="button"
            testID={`vault-row-${index}`}
          >
            <Image
              source={getCardImageByType(item.entry.cardAccount.cardType)}
              style={styles.brand}
              resizeMode="contain"
              // The brand is part of the row's name, which is otherwise its visible text.
              accessibilityLabel={item.entry.cardAccount.cardType}
            />
            <Text style={styles.last4} testID={`vault-last4-${index}`}>
              {item.last4}
            </Text>
            <Text style={styles.expiry} testID={`vault-expiry-${index}`}>
              {item.expiry}
            </Text>
            <View style={styles.tickBox}>
              {item.isDefault && (
                <Text
                  style={[styles.tick, { color: readableOn(tickColor, Colors.mainBackground) }]}
                  testID={`vault-default-${index}`}
                >
                  {Icons.iconKelmCheckbox}
                </Text>
              )}
            </View>
          </Pressable>
        )}
      />
      <LoaderView visible={busy} top={120} alignTop />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.mainBackground },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  headerText: { color: 'white', fontSize: fontSize(18) },
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.silver,
  },
  brand: { width: 44, height: 28, marginRight: 12 },
  last4: { flex: 1, color: 'white', fontSize: fontSize(18) },
  expiry: { color: 'white', fontSize: fontSize(18) },
  tickBox: { width: 34, alignItems: 'flex-end' },
  tick: { fontFamily: ICON_FONT_FAMILY, fontSize: 22 },
});
