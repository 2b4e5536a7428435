import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { TabsView, Text, ToggleSwitch } from '@/components';
import { Colors } from '@/shell/Colors';
import { fontSize, size } from '@/shell/Utils';

import { switchOnColor } from './accentColors';

type SwitchRowProps = {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  userColor: string;
  disabled?: boolean;
  testID: string;
};

/** A label and its switch; a disabled row greys its label and its switch ignores touches. */
export function SwitchRow({ label, value, onChange, userColor, disabled, testID }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, disabled && styles.disabled]}>{label}</Text>
      <ToggleSwitch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        onColor={switchOnColor(userColor)}
        offColor={Colors.semiDarkTextColor}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

type TabsBlockProps = {
  title: string;
  /** The tabs in order, each with the code it stores. */
  tabs: readonly { title: string; code: string }[];
  /** The stored code; a code that is no tab's marks none. */
  code: string | undefined;
  onChange: (code: string) => void;
  disabled?: boolean;
  testID: string;
};

/** A titled strip of tabs, one per code of a multiple-choice setting. */
export function TabsBlock({ title, tabs, code, onChange, disabled, testID }: TabsBlockProps) {
  const current = tabs.findIndex((tab) => tab.code === code);
  return (
    <View style={styles.block} testID={testID}>
      <Text style={[styles.label, styles.blockTitle, disabled && styles.disabled]}>{title}</Text>
      <TabsView
        items={tabs}
        currentItem={current}
        onPress={(index) => {
          const tab = tabs[index];
          if (tab) onChange(tab.code);
        }}
        disabled={disabled}
        expanded
        separator
        borderColor={disabled ? Colors.semiDarkTextColor : 'white'}
        unselectedTextColor={disabled ? Colors.semiDarkTextColor : 'white'}
      />
    </View>
  );
}

/** The settings screens' body: nothing but the toolbar until every stored value is read. */
export function SettingsBody({ ready, children }: { ready: boolean; children: ReactNode }) {
  return ready ? <View style={styles.body}>{children}</View> : null;
}

export const settingStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.dimgray },
});

const styles = StyleSheet.create({
  body: { paddingBottom: 20 },
  row: {
    minHeight: size(60, 50),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.darkSeparatorColor,
  },
  label: { flex: 1, color: 'white', fontSize: fontSize(18) },
  disabled: { color: Colors.semiDarkTextColor },
  block: {
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.darkSeparatorColor,
  },
  blockTitle: { paddingHorizontal: 20, marginBottom: 10 },
});
