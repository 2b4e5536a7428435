/*
 * Draws a fixed list of drawer entries above a logo and turns a press into one of two callbacks
 * from the parent. It keeps no state of its own: where a route leads, what signing out does and
 * which colours are used all come in as props. The menu stays mounted while closed, and the open
 * flag alone takes it out of reach.
 */
import { memo, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text, useInert } from '@/components';
import { Colors } from '@/shell/Colors';
import { ICON_FONT_FAMILY, Icons } from '@/shell/Icons';
import type { IconName } from '@/shell/Icons';
import { fontSize } from '@/shell/scale';

export type DrawerRoute = 'HistoryView' | 'SettingsView' | 'SupportView';

type Props = {
  navigate: (route: DrawerRoute) => void;
  logoutAction: () => void;
  iconColor: string;
  textColor: string;
  /** Whether the drawer shows the menu; a closed menu can be neither focused nor read. */
  open?: boolean;
};

/**
 * An entry without a route is a sign-out entry, because the press handler falls back to
 * logoutAction. Leaving the route off a new entry still compiles, but pressing it would sign the
 * user out.
 */
type Entry = { icon: IconName; label: string; testID: string; route?: DrawerRoute };

/**
 * The order here is the order on screen. The testID doubles as the React key, so it has to be
 * unique within the list.
 */
const ENTRIES: readonly Entry[] = [
  { icon: 'iconMonitor', label: 'History', testID: 'drawer-history', route: 'HistoryView' },
  { icon: 'iconGearSelected', label: 'Settings', testID: 'drawer-settings', route: 'SettingsView' },
  { icon: 'iconSupport', label: 'Support', testID: 'drawer-support', route: 'SupportView' },
  { icon: 'iconSignout', label: 'Sign Out', testID: 'drawer-signout' },
];

/** The main screen's side menu; the last entry signs out. */
export const DrawerMenu = memo(function DrawerMenu({
  navigate,
  logoutAction,
  iconColor,
  textColor,
  open = true,
}: Props) {
  const menu = useRef<View>(null);
  // Takes the flag inverted. The two accessibility props on the view below follow the same
  // condition, so the three have to change together.
  useInert(menu, !open);
  return (
    <View
      ref={menu}
      style={styles.menu}
      aria-hidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      testID="drawer-menu"
    >
      <View style={styles.entries}>
        {ENTRIES.map(({ icon, label, testID, route }) => (
          <Pressable
            key={testID}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            onPress={() => (route ? navigate(route) : logoutAction())}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={testID}
          >
            <Text style={[styles.icon, { color: iconColor }]}>{Icons[icon]}</Text>
            <Text style={[styles.label, { color: textColor }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <Image source={require('@/images/logo_light.png')} style={styles.logo} resizeMode="contain" />
    </View>
  );
});

/**
 * The entries block takes the free height, which pushes the logo down to the bottom padding.
 */
const styles = StyleSheet.create({
  menu: {
    flex: 1,
    backgroundColor: Colors.drawerBackgroundColor,
    paddingTop: 40,
    paddingBottom: 30,
  },
  entries: { flex: 1 },
  entry: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  icon: { fontFamily: ICON_FONT_FAMILY, fontSize: 26, width: 44 },
  label: { fontSize: fontSize(20) },
  logo: { alignSelf: 'center', width: 140, height: 50 },
});
