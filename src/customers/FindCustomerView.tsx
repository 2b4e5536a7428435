/*
 * Waits until the typed text has rested, searches for it, and lists the typed name followed by the
 * customers found. Each keystroke goes from onChangeText into a TrailingWait kept in a ref; when
 * the wait ends, its action shows the typed row, asks searchCustomers and replaces the rows with
 * the answer. Tapping a row goes through choose, which asks for the stored-card count if the row
 * has an id, closes the screen and reports row and count. Work that finishes after the screen is
 * gone is dropped by the stillMounted checks.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { LoaderView, Text, TextInput, ToolbarView, type TextInputHandle } from '@/components';
import { Colors } from '@/shell/Colors';
import type { ScreenProps } from '@/app/routes';
import { fontSize } from '@/shell/Utils';

import { answeredRecords, customerVault, recordCountOf, searchCustomers } from './customerRequests';
import { SearchGlyph } from './SearchGlyph';
import { searchRows, typedRow, type CustomerRow } from './customerRows';
import { TrailingWait } from '@/shell/trailingWait';
import { useStillMounted } from '@/shell/hooks';
import { TEXT_LIMITS } from '@/shell/TEXT_LIMITS';

/** How long the search text must stay unchanged before it is searched. */
export const SEARCH_WAIT_MS = 2000;

/**
 * Searches the merchant's customers by name as the user types, offers the typed name as a new
 * customer, and reports the chosen one with the number of its stored cards.
 */
export function FindCustomerView({ navigation, route }: ScreenProps<'FindCustomerView'>) {
  const [rows, setRows] = useState<CustomerRow[]>([]);
  const [busy, setBusy] = useState(false);
  const [text, setText] = useState('');
  // From a change of the text until its search has answered: the 2 s wait says nothing else.
  const [searching, setSearching] = useState(false);
  const field = useRef<TextInputHandle>(null);
  // A second tap while the first one's count is asked would report the customer twice.
  const choosing = useRef(false);
  const stillMounted = useStillMounted();

  // Kept in a ref so that every render's onChangeText reaches the same wait. It is null until the
  // effect has run, hence the optional call there.
  const wait = useRef<TrailingWait<string>>(null);

  useEffect(() => {
    // Each change restarts the wait: "a" at 0 ms and "ab" at 1500 ms give one search, for "ab", at
    // 3500 ms.
    const search = new TrailingWait<string>(SEARCH_WAIT_MS, (typed) => {
      // An emptied field sends no request. The clearing goes through the wait as well, so the old
      // rows stay listed until it ends.
      if (typed === '') {
        setRows([]);
        setSearching(false);
        return;
      }
      // The typed name can be chosen while the request is still running. If the search fails, this
      // row stays as the only one.
      setRows([typedRow(typed)]);
      setBusy(true);
      // Answers are not matched to the newest text: each shows its own search's rows.
      void searchCustomers(typed).then((result) => {
        if (!stillMounted()) return;
        const records = answeredRecords(result);
        if (records) setRows(searchRows(typed, records));
        setBusy(false);
        setSearching(false);
      });
    });
    wait.current = search;
    // The dismissal must come before the focus, since dismissing the keyboard also takes the focus
    // from the field.
    Keyboard.dismiss();
    field.current?.focus();
    // Cancelling stops a search that is still waiting. One already sent runs on, and its answer is
    // dropped by the stillMounted check.
    return () => {
      search.cancel();
    };
  }, [stillMounted]);

  const onChangeText = (value: string) => {
    setText(value);
    // The spinner starts with the keystroke and not with the request, and goes at once when the
    // field is emptied.
    setSearching(value !== '');
    wait.current?.change(value);
  };

  const choose = async (row: CustomerRow) => {
    if (choosing.current) return;
    choosing.current = true;
    setBusy(true);
    Keyboard.dismiss();
    // The typed row has no id and so no vault to ask: its count is 0 without a request. A failed
    // vault answer gives 0 too, so the choice still goes through.
    const count = row.id === undefined ? 0 : recordCountOf(await customerVault(row.id));
    // `choosing` is not released on any path, because the screen closes right after this.
    if (!stillMounted()) return;
    navigation.goBack();
    route.params.onGetCustomer(row, count);
  };

  // The typed row is told apart by its missing id: it is shown in quotes and without an email. The
  // list lets taps through while the keyboard is open, so that the first tap on a row already
  // chooses it instead of only closing the keyboard.
  return (
    <View style={styles.screen} testID="find-customer-screen">
      <ToolbarView navigation={navigation} title="Search for Customer" />
      <View style={styles.band}>
        <View style={styles.searchBox}>
          <SearchGlyph />
          <TextInput
            ref={field}
            style={styles.search}
            value={text}
            onChangeText={onChangeText}
            maxLength={TEXT_LIMITS.search}
            placeholder="Search"
            placeholderTextColor={Colors.semiDarkTextColor}
            autoCorrect={false}
            accessibilityLabel="Search"
            testID="find-customer-search"
          />
          {searching && (
            <ActivityIndicator
              size="small"
              color={Colors.semiDarkTextColor}
              style={styles.searching}
              accessibilityLabel="Searching"
              testID="find-customer-searching"
            />
          )}
        </View>
      </View>
      <FlatList
        data={rows}
        keyExtractor={(row, index) => (row.id === undefined ? `typed-${index}` : String(row.id))}
        keyboardShouldPersistTaps="always"
        renderItem={({ item, index }) => (
          <Pressable
            style={styles.row}
            onPress={() => void choose(item)}
            accessibilityRole="button"
            testID={`find-customer-row-${index}`}
          >
            <Text style={styles.name} numberOfLines={1}>
              {item.id === undefined ? `"${item.name ?? ''}"` : (item.name ?? '')}
            </Text>
            <Text style={styles.email} numberOfLines={1}>
              {item.id === undefined ? '' : (item.email ?? '')}
            </Text>
          </Pressable>
        )}
      />
      <LoaderView visible={busy} top={120} alignTop />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.mainBackground },
  band: { backgroundColor: Colors.dimgrey, padding: 10 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 6,
    height: 40,
  },
  searching: { marginHorizontal: 10 },
  search: { flex: 1, height: 40, fontSize: fontSize(16), color: Colors.darkTextColor },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.darkSeparatorColor,
  },
  name: { color: 'white', fontSize: fontSize(18) },
  email: { color: Colors.silver, fontSize: fontSize(13), marginTop: 2 },
});
