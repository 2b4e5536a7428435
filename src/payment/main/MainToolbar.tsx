/*
 * Draws the bar over the keypad: a menu button, an optional title and a charge button. It keeps no
 * state, and a press goes straight to the owner's callback.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components';
import { Colors } from '@/shell/Colors';
import { ICON_FONT_FAMILY, Icons } from '@/shell/Icons';

type Props = { leftAction: () => void; rightAction: () => void; title?: string };

/**
 * `memo` skips the redraw only while both actions and the title are unchanged, so the owner has to
 * pass stable callbacks.
 */
export const MainToolbar = memo(function MainToolbar({ leftAction, rightAction, title }: Props) {
  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.side}
        onPress={leftAction}
        accessibilityRole="button"
        accessibilityLabel="Menu"
        testID="main-menu"
      >
        <Text style={styles.menu}>{Icons.iconMenu2}</Text>
      </Pressable>
      <View style={styles.middle}>
        {title ? (
          <Text style={styles.title} testID="main-title">
            {title}
          </Text>
        ) : null}
      </View>
      <Pressable
        style={styles.side}
        onPress={rightAction}
        accessibilityRole="button"
        accessibilityLabel="Charge"
        testID="charge-button"
      >
        <Image
          source={require('@/images/charge_button.png')}
          style={styles.charge}
          resizeMode="contain"
        />
      </Pressable>
    </View>
  );
});

/**
 * The sides have equal fixed widths and the middle takes the rest, so the title stays centred and
 * no button moves when it appears: a 360-wide bar leaves it 240.
 */
const styles = StyleSheet.create({
  bar: { height: 60, flexDirection: 'row', alignItems: 'center' },
  side: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  menu: { fontFamily: ICON_FONT_FAMILY, color: 'white', fontSize: 30 },
  middle: { flex: 1, alignItems: 'center' },
  title: { color: Colors.kelmErrorRed, fontSize: 18 },
  charge: { width: 40, height: 40 },
});
