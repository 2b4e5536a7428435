import { useRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/shell/Colors';
import { ICON_FONT_FAMILY, Icons } from '@/shell/Icons';
import { Strings } from '@/shell/Strings';
import { fontSize } from '@/shell/scale';

import { ButtonView } from './ButtonView';
import { DIM_VEIL } from './dimVeil';
import { Text } from './Text';
import { useDialogFocus } from './useDialogFocus';

export type DialogButton = {
  title?: string;
  action: () => void;
  backgroundColor?: string;
  testID?: string;
};

type Props = {
  visible: boolean;
  icon?: string;
  iconColor?: string;
  title?: string;
  body?: ReactNode;
  positiveButton?: DialogButton;
  negativeButton?: DialogButton;
  /** A tap outside the box (or Escape on the web) calls this; without it only a button closes. */
  onDismiss?: () => void;
};

export function AlertDialogView({
  visible,
  icon = Icons.iconKelmCheckbox,
  iconColor = Colors.buttonColor,
  title = Strings.warningTitle,
  body,
  positiveButton,
  negativeButton,
  onDismiss,
}: Props) {
  const box = useRef<View>(null);
  useDialogFocus(box, visible, onDismiss);
  if (!visible) return null;
  return (
    // The layer swallows touches around the box, so nothing behind the dialog reacts; a touch
    // that ends there dismisses the dialog when its owner allows it. The box claims its own
    // touches, so a tap on its text is not taken for one outside.
    <View
      style={styles.layer}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onDismiss}
      testID="dialog"
    >
      <View
        ref={box}
        style={styles.box}
        role="alertdialog"
        aria-modal
        aria-label={title}
        tabIndex={-1}
        onStartShouldSetResponder={() => true}
        testID="dialog-box"
      >
        <View style={[styles.iconCircle, { backgroundColor: iconColor }]} testID="dialog-icon">
          <Text style={styles.icon} importantForAccessibility="no" accessibilityElementsHidden>
            {icon}
          </Text>
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.body}>{body}</View>
        {positiveButton && (
          <DialogButtonView
            button={positiveButton}
            color={Colors.kelmOkGreen}
            testID="dialog-positive"
          />
        )}
        {negativeButton && (
          <DialogButtonView
            button={negativeButton}
            color={Colors.kelmErrorRed}
            testID="dialog-negative"
            top={positiveButton ? 10 : 0}
          />
        )}
      </View>
    </View>
  );
}

type ButtonProps = { button: DialogButton; color: string; testID: string; top?: number };

function DialogButtonView({ button, color, testID, top }: ButtonProps) {
  return (
    <ButtonView
      title={button.title ?? 'Ok'}
      onClick={button.action}
      active
      activeColor={button.backgroundColor ?? color}
      width="70%"
      height={50}
      top={top}
      testID={button.testID ?? testID}
    />
  );
}

const ICON_CIRCLE = 60;

const styles = StyleSheet.create({
  layer: { ...DIM_VEIL, zIndex: 200, elevation: 200 },
  box: {
    width: '85%',
    maxWidth: 400,
    paddingVertical: 20,
    paddingHorizontal: 15,
    borderRadius: 5,
    backgroundColor: 'white',
    alignItems: 'center',
    // Focus lands here only to tell screen readers what opened; the controls show the keyboard's.
    outlineWidth: 0,
  },
  iconCircle: {
    width: ICON_CIRCLE,
    height: ICON_CIRCLE,
    borderRadius: ICON_CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontFamily: ICON_FONT_FAMILY, fontSize: 36, color: 'white' },
  title: {
    marginTop: 12,
    fontSize: fontSize(22),
    fontWeight: 'bold',
    color: Colors.darkTextColor,
    textAlign: 'center',
  },
  body: { alignSelf: 'stretch', alignItems: 'center', marginVertical: 15 },
});
