import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert } from '@/components';
import { backButton } from '@/platform/backButton';
import { Colors } from '@/shell/Colors';
import { readableOn } from '@/shell/readableOn';
import { money, MONEY_LIMITS } from '@/shell/money';
import { useFocusedBackHandler, useMountedSubscription, usePreference } from '@/shell/hooks';
import type { ScreenProps } from '@/app/routes';
import { DrawerMenu } from '@/signin/DrawerMenu';
import type { DrawerRoute } from '@/signin/DrawerMenu';
import { signOut } from '@/signin/signOut';

import { AlertView } from './AlertView';
import { ExitPrompt } from './ExitPrompt';
import { KeypadAmount } from './KeypadAmount';
import { createKeypadStore } from './keypadStore';
import { MainToolbar } from './MainToolbar';
import { NumPad } from './NumPad';
import type { KeypadState } from './pressButtonState';
import { SideDrawer } from './SideDrawer';
import { useKeypadState } from './useKeypadState';

const isRefund = (state: KeypadState) => state.refund;

export function MainView({ navigation, gotoView }: ScreenProps<'MainView'>) {
  // Key presses change this store, not the screen's state: only the amount, and the title when
  // the refund mode flips, redraw on a key.
  const [keypad] = useState(createKeypadStore);
  const refund = useKeypadState(keypad, isRefund);
  const [popupVisible, setPopupVisible] = useState(false);
  // Follows the appearance setting as it changes, without a new read on every return here.
  const [userColor] = usePreference('userColor', 'white');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [exitPromptVisible, setExitPromptVisible] = useState(false);
  const drawerOpenRef = useRef(false);
  // Behind the open side menu the keypad is out of reach of the keyboard and screen readers.
  const content = useRef<View>(null);
  useInert(content, drawerOpen);

  const openDrawer = useCallback(() => {
    drawerOpenRef.current = true;
    setDrawerOpen(true);
  }, []);
  const closeDrawer = useCallback(() => {
    drawerOpenRef.current = false;
    setDrawerOpen(false);
  }, []);

  // Every return to this screen starts a new sale of 0.00, whatever was keyed before.
  useMountedSubscription(() => {
    const onFocusListener = () => keypad.reset();
    return navigation.addListener('focus', onFocusListener);
  });

  // Asked only while this screen is on top, however another screen came to cover it.
  useFocusedBackHandler(() => {
    // The open side menu takes the key first, as a drawer does on a phone.
    if (drawerOpenRef.current) closeDrawer();
    else setExitPromptVisible(true);
    return true;
  });

  const hideExitPrompt = useCallback(() => setExitPromptVisible(false), []);
  const exitApp = useCallback(() => {
    setExitPromptVisible(false);
    backButton.exitApp();
  }, []);

  const getValue = useCallback(
    (): number =>
      money.dollars(money.shifted(keypad.getState().value, { max: MONEY_LIMITS.amount }) ?? 0),
    [keypad],
  );

  const showPopup = useCallback((visible: boolean) => setPopupVisible(visible), []);
  const hidePopup = useCallback(() => showPopup(false), [showPopup]);

  const gotoCharge = useCallback(() => {
    const amount = getValue();
    if (amount === 0) {
      showPopup(true);
      return;
    }
    navigation.navigate('ChargeView', { amount, refund: keypad.getState().refund });
  }, [navigation, showPopup, getValue, keypad]);

  const drawerMenuAction = useCallback(
    (route: DrawerRoute) => {
      closeDrawer();
      navigation.navigate(route);
    },
    [closeDrawer, navigation],
  );

  const logoutAction = useCallback(() => {
    void signOut().then((ok) => {
      if (ok) gotoView('SplashScreen');
    });
  }, [gotoView]);

  const renderDrawerContent = useCallback(
    () => (
      <DrawerMenu
        navigate={drawerMenuAction}
        logoutAction={logoutAction}
        iconColor={readableOn(userColor, Colors.drawerBackgroundColor)}
        textColor={Colors.semiDarkTextColor}
        open={drawerOpen}
      />
    ),
    [drawerMenuAction, logoutAction, userColor, drawerOpen],
  );

  return (
    <SideDrawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      backgroundColor={Colors.drawerBackgroundColor}
      renderDrawerContent={renderDrawerContent}
    >
      <View ref={content} style={styles.screen} testID="main-screen">
        <MainToolbar
          leftAction={openDrawer}
          rightAction={gotoCharge}
          title={refund ? 'Refund' : undefined}
        />
        <View style={styles.amount}>
          <KeypadAmount store={keypad} color={readableOn(userColor, Colors.mainBackground)} />
        </View>
        <NumPad onPress={keypad.press} />
        <AlertView color={Colors.kelmOrangeColor} hide={hidePopup} visible={popupVisible} />
        <ExitPrompt visible={exitPromptVisible} onNo={hideExitPrompt} onYes={exitApp} />
      </View>
    </SideDrawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.mainBackground },
  amount: { flex: 1, justifyContent: 'center', maxHeight: 220 },
});
