/*
 * Draws the settings menu from a fixed table, one pressable row per entry, in table order. A press
 * passes the entry's route name to the navigator and nothing else: the menu reads no preferences
 * and keeps no state. When a route is not registered in the navigator, the press leaves the user
 * on the menu.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text, ToolbarView } from '@/components';
import { Colors } from '@/shell/Colors';
import { ICON_FONT_FAMILY, Icons } from '@/shell/Icons';
import type { ScreenProps } from '@/app/routes';
import { fontSize, size } from '@/shell/Utils';

/**
 * Listing the route names as a union lets the compiler reject a misspelt or unlisted route in the
 * table below.
 */
type Entry = {
  label: string;
  route:
    | 'LocationView'
    | 'SignatureView'
    | 'TipsScreenView'
    | 'PrintersView'
    | 'CardReadersView'
    | 'AppearanceView'
    | 'AdvancedView';
  testID: string;
};

/**
 * The order here is the order on screen. Each route also serves as the row's React key, so no two
 * entries may share one. The testIDs are what the tests press, so renaming one means changing the
 * tests too.
 */
const ENTRIES: readonly Entry[] = [
  { label: 'Location', route: 'LocationView', testID: 'settings-location' },
  { label: 'Signature', route: 'SignatureView', testID: 'settings-signature' },
  { label: 'Tips', route: 'TipsScreenView', testID: 'settings-tips' },
  { label: 'Printers', route: 'PrintersView', testID: 'settings-printers' },
  { label: 'Card Readers', route: 'CardReadersView', testID: 'settings-card-readers' },
  { label: 'Appearance', route: 'AppearanceView', testID: 'settings-appearance' },
  { label: 'Advanced', route: 'AdvancedView', testID: 'settings-advanced' },
];

/** The settings menu: it only leads on to the settings screens, each opened above it. */
export function SettingsView({ navigation }: ScreenProps<'SettingsView'>) {
  const open = (route: Entry['route']) => {
    // Opened without parameters, the location screen is in its settings mode.
    navigation.navigate(route);
  };
  return (
    <View style={styles.screen} testID="settings-screen">
      <ToolbarView navigation={navigation} title="Settings" />
      <ScrollView>
        {ENTRIES.map(({ label, route, testID }) => (
          <Pressable
            key={route}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            onPress={() => open(route)}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={testID}
          >
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.chevron}>{Icons.iconChevronRight}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.mainBackground },
  row: {
    height: size(64, 52),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.darkSeparatorColor,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  label: { flex: 1, color: 'white', fontSize: fontSize(20) },
  chevron: { fontFamily: ICON_FONT_FAMILY, color: Colors.semiDarkTextColor, fontSize: 22 },
});
