/*
 * Draws a bordered row of tabs and reports the index of the one pressed. The selection belongs to
 * the owner: a press only calls `onPress`, and the highlight moves once `currentItem` comes back
 * changed. Touch and the Space key take separate paths to that same callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/shell/Colors';
import { fontSize } from '@/shell/scale';

import { isSpacePress } from './isSpacePress';
import { Text } from './Text';

type Props = {
  items: readonly { title: string }[];
  /**
   * An index into `items`; one outside the range leaves every tab unselected.
   */
  currentItem: number;
  /**
   * Called for the selected tab too, so the owner must cope with a repeat.
   */
  onPress: (index: number) => void;
  disabled?: boolean;
  /**
   * The strip is drawn 10 lower than this: the default 60 gives 50.
   */
  height?: number;
  padding?: number;
  borderColor?: string;
  selectedBackgroundColor?: string;
  selectedTextColor?: string;
  unselectedTextColor?: string;
  expanded?: boolean;
  separator?: boolean;
};

export function TabsView({
  items,
  currentItem,
  onPress,
  disabled,
  height = 60,
  padding = 20,
  borderColor = 'white',
  selectedBackgroundColor = 'white',
  selectedTextColor = Colors.dimgrey,
  unselectedTextColor = 'white',
  expanded,
  separator,
}: Props) {
  // Equal shares of the row, so four items get 25% each. An empty list would divide by zero, but
  // then no tab is drawn to use the result. When not expanded, each tab is as wide as its title
  // and padding.
  const tabWidth = expanded ? (`${100 / items.length}%` as const) : undefined;
  return (
    <View style={{ paddingHorizontal: padding }}>
      <View
        style={[styles.strip, { height: height - 10, borderColor }, !expanded && styles.hugging]}
        accessibilityRole="tablist"
      >
        {items.map((item, index) => {
          const selected = index === currentItem;
          // The Space handler checks `disabled` itself instead of relying on the pressable to hold
          // the key back. In the style list later entries win, so the pressed grey covers the
          // selected background while a finger is down.
          return (
            <Pressable
              key={index}
              onPress={() => onPress(index)}
              onKeyDown={(event) => !disabled && isSpacePress(event) && onPress(index)}
              disabled={disabled}
              accessibilityRole="tab"
              accessibilityLabel={item.title}
              accessibilityState={{ selected, disabled: !!disabled }}
              // The web reads the selection only from the aria prop.
              aria-selected={selected}
              testID={`tab-${index}`}
              style={({ pressed }) => [
                styles.tab,
                { width: tabWidth },
                selected && { backgroundColor: selectedBackgroundColor },
                pressed && styles.pressed,
                // The strip's own border already closes the first tab on the left.
                separator && index > 0 && { borderLeftWidth: 1, borderLeftColor: borderColor },
              ]}
            >
              <Text
                style={[
                  styles.title,
                  { color: selected ? selectedTextColor : unselectedTextColor },
                ]}
                numberOfLines={1}
              >
                {item.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 10,
    overflow: 'hidden',
  },
  hugging: { alignSelf: 'center' },
  tab: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 12 },
  pressed: { backgroundColor: 'grey' },
  title: { fontSize: fontSize(14), textAlign: 'center' },
});
