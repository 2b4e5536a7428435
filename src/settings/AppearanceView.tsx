import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { isSpacePress, Text, ToolbarView } from '@/components';
import { Colors } from '@/shell/Colors';
import type { ScreenProps } from '@/app/routes';
import { readableOn } from '@/shell/readableOn';
import { UserStore } from '@/shell/UserStore';
import { fontSize, size } from '@/shell/Utils';

import { accentColors, WHITE_ACCENT } from './accentColors';

/** The accent colour: each name in its colour, the chosen one marked in the chosen colour. */
export function AppearanceView({ navigation }: ScreenProps<'AppearanceView'>) {
  const [userColor, setUserColor] = useState<string | undefined>(WHITE_ACCENT);
  // A tap made while the stored colour is still being read is newer than what the read returns.
  const tapped = useRef(false);

  useEffect(() => {
    let live = true;
    void UserStore.readPreference('userColor').then((stored) => {
      if (live && !tapped.current) setUserColor(stored ?? WHITE_ACCENT);
    });
    return () => {
      live = false;
    };
  }, []);

  const choose = (color: string) => {
    tapped.current = true;
    setUserColor(color);
    // The mark moves at once; every screen that shows the colour hears the change from the store.
    void UserStore.writePreference('userColor', color);
  };

  return (
    <View style={styles.screen} testID="appearance-screen">
      <ToolbarView navigation={navigation} title="Settings" />
      <ScrollView>
        {accentColors.map(({ name, color }) => {
          const chosen = color === userColor;
          // Written where it reads: Blue or Magenta as they are would hardly show on this grey.
          const shown = readableOn(color, Colors.mainBackground);
          return (
            <Pressable
              key={color}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => choose(color)}
              onKeyDown={(event) => isSpacePress(event) && choose(color)}
              accessibilityRole="radio"
              accessibilityLabel={name}
              aria-checked={chosen}
              testID={`appearance-${name}`}
            >
              <Text style={[styles.name, { color: shown }]}>{name}</Text>
              {chosen ? (
                <Text style={[styles.check, { color: shown }]} testID="appearance-check">
                  ✓
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.mainBackground },
  row: {
    height: size(60, 50),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.darkSeparatorColor,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  name: { flex: 1, fontSize: fontSize(20) },
  check: { fontSize: fontSize(24), marginLeft: 12 },
});
