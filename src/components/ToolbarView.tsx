/*
 * Draws a screen's top bar: a back button or a blank on the left, the title in the middle, and an
 * optional control on the right. Going back runs through the given `navigation`, with
 * `onBackAction` as an extra step afterwards. The side boxes keep their width even when empty, so
 * the title does not jump when a button comes or goes on the right.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/shell/Colors';
import { ICON_FONT_FAMILY, Icons } from '@/shell/Icons';
import { fontSize } from '@/shell/scale';

import { Text } from './Text';

// Longer titles drop a size so that they still fit between the two buttons.
const LONG_TITLE = 15;

type Props = {
  navigation: { goBack(): void };
  title?: string;
  transparentBackground?: boolean;
  hideBackButton?: boolean;
  /**
   * Runs after `goBack()`, so it cannot hold the screen back. It is tied to this button's press:
   * leaving by another way does not call it here.
   */
  onBackAction?: () => void;
  /**
   * Takes precedence over `rightButtonIcon` and its action, which are then ignored.
   */
  rightButton?: ReactNode;
  rightButtonIcon?: string;
  /**
   * Applied unscaled, unlike the title's size.
   */
  rightButtonIconSize?: number;
  rightButtonAction?: () => void;
  /** What a screen reader says for the glyph button on the right. */
  rightButtonLabel?: string;
};

export function ToolbarView({
  navigation,
  title = '',
  transparentBackground,
  hideBackButton,
  onBackAction,
  rightButton,
  rightButtonIcon,
  rightButtonIconSize = 34,
  rightButtonAction,
  rightButtonLabel = 'Toolbar action',
}: Props) {
  const goBack = () => {
    navigation.goBack();
    onBackAction?.();
  };

  let right: ReactNode = null;
  // A ready-made element wins. A glyph needs both its icon and its action; with just one of them
  // the right side stays empty, so no dead button is shown.
  if (rightButton) {
    right = rightButton;
  } else if (rightButtonIcon && rightButtonAction) {
    right = (
      <Pressable
        style={styles.button}
        onPress={rightButtonAction}
        accessibilityRole="button"
        accessibilityLabel={rightButtonLabel}
        testID="toolbar-right"
      >
        <Text style={[styles.glyph, { fontSize: rightButtonIconSize }]}>{rightButtonIcon}</Text>
      </Pressable>
    );
  }

  // The title's size turns on its character count, not its measured width: 15 characters still get
  // 24, 16 get 20, and anything too long even then is cut to one line.
  return (
    <View style={transparentBackground ? undefined : styles.background} testID="toolbar">
      <View style={styles.bar}>
        {hideBackButton ? (
          <View style={styles.noBack} />
        ) : (
          <Pressable
            style={styles.button}
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="toolbar-back"
          >
            <Text style={[styles.glyph, styles.backGlyph]}>{Icons.iconChevronLeft}</Text>
          </Pressable>
        )}
        <Text
          style={[styles.title, { fontSize: fontSize(title.length > LONG_TITLE ? 20 : 24) }]}
          numberOfLines={1}
          accessibilityRole="header"
          testID="toolbar-title"
        >
          {title}
        </Text>
        <View style={styles.right}>{right}</View>
      </View>
    </View>
  );
}

/**
 * The back button and the right box are both 60 wide, which centres the title in the bar. The
 * blank used without a back button is 70, so the title then sits 5 further right.
 */
const styles = StyleSheet.create({
  background: {
    backgroundColor: Colors.toolbarBackgroundColor,
    borderBottomWidth: 2,
    borderBottomColor: Colors.toolbarSeparatorColor,
  },
  bar: { height: 60, flexDirection: 'row', alignItems: 'center' },
  button: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  noBack: { width: 70, height: 60 },
  right: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontFamily: ICON_FONT_FAMILY, color: 'white' },
  backGlyph: { fontSize: 34 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: Colors.whitesmoke,
    fontWeight: '200',
  },
});
