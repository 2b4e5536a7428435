/*
 * Lists the stored merchants and lets the user pick one, writing the pick to the store before
 * anything on screen reacts. The optional selectAction decides between two uses: during sign-in
 * the screen has no back button and a pick runs the action, while from the settings a pick only
 * moves the check mark. The list comes from UserStore, so the screen itself makes no gateway
 * request.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ToolbarView, Text } from '@/components';
import { merchantIdText, type MerchantListEntry } from '@/gateway';
import { Colors } from '@/shell/Colors';
import { readableOn } from '@/shell/readableOn';
import { usePreference } from '@/shell/hooks';
import type { ScreenProps } from '@/app/routes';
import { UserStore } from '@/shell/UserStore';
import { fontSize, size } from '@/shell/scale';

const { Keys } = UserStore;

export function LocationView({ navigation, route }: ScreenProps<'LocationView'>) {
  // Its presence also decides the title and whether the back button is hidden.
  const selectAction = route.params?.selectAction;
  const [merchantId, setMerchantId] = useState<string | undefined>();
  const [merchants, setMerchants] = useState<readonly MerchantListEntry[]>([]);
  const [userColor] = usePreference('userColor');

  // Runs once per mount, so a later change to the stored list is not picked up while the screen is
  // open. The id is read before the list, so the rows do not appear first without their check
  // mark.
  useEffect(() => {
    void (async () => {
      const selected = await UserStore.getPreference(Keys.selectedMerchantId);
      if (selected !== undefined) setMerchantId(selected);
      setMerchants(await UserStore.getMerchantList());
    })();
  }, []);

  // The write comes first: if the store refuses it, the early return leaves both the check mark
  // and the current screen as they were. With a selectAction the local state is not updated, since
  // control passes to that action.
  const choose = async (entry: MerchantListEntry) => {
    // The text form is what gets stored and what isSelected compares, so 22 and '22' count as the
    // same location.
    const id = merchantIdText(entry);
    if (!(await UserStore.setPreference(Keys.selectedMerchantId, id))) return;
    if (selectAction) selectAction();
    else setMerchantId(id);
  };

  // A single location is the selected one, whatever id happens to be stored.
  const isSelected = (entry: MerchantListEntry) =>
    merchants.length === 1 || (merchantId !== undefined && merchantIdText(entry) === merchantId);

  // Row keys join id and index, so an id that occurs twice gives 21-0 and 21-1 rather than a
  // duplicate key.
  return (
    <View style={styles.screen} testID="location-screen">
      <ToolbarView
        navigation={navigation}
        title={selectAction ? 'Select Location' : 'Location'}
        hideBackButton={selectAction !== undefined}
      />
      <FlatList
        data={merchants}
        keyExtractor={(entry, index) => `${String(entry.id)}-${index}`}
        renderItem={({ item, index }) => (
          <Pressable
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            onPress={() => void choose(item)}
            accessibilityRole="button"
            accessibilityLabel={item.dba}
            accessibilityState={{ selected: isSelected(item) }}
            testID={`location-row-${index}`}
          >
            <View style={styles.names}>
              <Text style={styles.dba}>{item.dba}</Text>
              <Text style={styles.xmid}>{`(${item.xmid ?? ''})`}</Text>
            </View>
            {isSelected(item) ? (
              <Text
                style={[
                  styles.check,
                  { color: readableOn(userColor ?? 'white', Colors.mainBackground) },
                ]}
                testID={`location-check-${index}`}
              >
                ✓
              </Text>
            ) : null}
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The row has a minimum height, not a fixed one, so a name that wraps makes its row taller.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.mainBackground },
  row: {
    minHeight: size(80, 64),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.darkSeparatorColor,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  names: { flex: 1 },
  dba: { color: 'white', fontSize: fontSize(22) },
  xmid: { color: 'white', fontSize: fontSize(18), marginTop: 4 },
  check: { fontSize: fontSize(26), marginLeft: 12 },
});
