/*
 * Lets the user key an amount and opens the charge screen with it, beside a side menu and an exit
 * prompt on the back key. The digits and the refund mode live in a keypad store outside React
 * state, and `gotoCharge` reads them at the moment of the press. The `focused` ref ties the parts
 * together: gaining focus sets it, leaving for another screen clears it, and the back handler acts
 * only while it is true.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { backButton } from '@/platform/backButton';
import { Colors } from '@/shell/Colors';
import type { ScreenProps } from '@/shell/routes';
import { UserStore } from '@/shell/UserStore';
import { gotoView } from '@/shell/Utils';
import { DrawerMenu } from '@/signin/DrawerMenu';
import type { DrawerRoute } from '@/signin/DrawerMenu';

import { AlertView } from './AlertView';
import { ExitPrompt } from './ExitPrompt';
import { KeypadAmount } from './KeypadAmount';
import { createKeypadStore } from './keypadStore';
import { MainToolbar } from './MainToolbar';
import { NumPad } from './NumPad';
import type { KeypadState } from './pressButtonState';
import { useKeypadState } from './useKeypadState';

const getData = () => UserStore.getPreference(UserStore.Keys.userColor, 'white');
/**
 * Defined outside the component so that the hook gets the same selector function on each render.
 */
const isRefund = (state: KeypadState) => state.refund;

export function MainView({ navigation }: ScreenProps<'MainView'>) {
  // Key presses change this store, not the screen's state: only the amount, and the title when
  // the refund mode flips, redraw on a key.
  const [keypad] = useState(createKeypadStore);
  const refund = useKeypadState(keypad, isRefund);
  const [popupVisible, setPopupVisible] = useState(false);
  const [userColor, setUserColor] = useState('white');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [exitPromptVisible, setExitPromptVisible] = useState(false);
  // Read by the back handler, which must see the latest value without being re-registered.
  const focused = useRef(false);
  // Mirrors `drawerOpen` for the back handler. `openDrawer` and `closeDrawer` write both, so the
  // drawer should be moved only through them.
  const drawerOpenRef = useRef(false);
  const openDrawer = useCallback(() => {
    drawerOpenRef.current = true;
    setDrawerOpen(true);
  }, []);
  const closeDrawer = useCallback(() => {
    drawerOpenRef.current = false;
    setDrawerOpen(false);
  }, []);

  useEffect(() => {
    void getData().then(setUserColor);
  }, []);

  // Every return to this screen starts a new sale of 0.00, whatever was keyed before.
  useEffect(() => {
    const onFocusListener = () => {
      // Focus counts only after the preference has been read. Until then the back handler passes
      // the key on, and digits pressed in that short time are cleared by the reset.
      void getData().then((color) => {
        setUserColor(color);
        focused.current = true;
        keypad.reset();
      });
    };
    return navigation.addListener('focus', onFocusListener);
  }, [navigation, keypad]);

  useEffect(() => {
    const handleBackAction = (): boolean => {
      // False leaves the key to whatever else handles it, such as the screen now on top.
      if (!focused.current) return false;
      // The open side menu takes the key first, as a drawer does on a phone.
      if (drawerOpenRef.current) closeDrawer();
      else setExitPromptVisible(true);
      // True tells the platform the key is used up, so the app does not close behind the prompt.
      return true;
    };
    const subscription = backButton.addHandler(handleBackAction);
    return () => subscription.remove();
  }, [closeDrawer]);

  const hideExitPrompt = useCallback(() => setExitPromptVisible(false), []);
  const exitApp = useCallback(() => {
    setExitPromptVisible(false);
    backButton.exitApp();
  }, []);

  // The store keeps the digits as whole cents: "1250" gives 12.5, and an empty value counts as 0.
  const getValue = useCallback(
    (): number => Number(keypad.getState().value || '0') / 100,
    [keypad],
  );

  const showPopup = useCallback((visible: boolean) => setPopupVisible(visible), []);
  const hidePopup = useCallback(() => showPopup(false), [showPopup]);

  const gotoCharge = useCallback(() => {
    const amount = getValue();
    // A zero amount shows the alert and stays here, so no charge screen opens without something to
    // charge.
    if (amount === 0) {
      showPopup(true);
      return;
    }
    // Cleared by hand because this screen listens only for gaining focus; otherwise the back key
    // on the next screen would bring up the exit prompt here.
    focused.current = false;
    navigation.navigate('ChargeView', { amount, refund: keypad.getState().refund });
  }, [navigation, showPopup, getValue, keypad]);

  const drawerMenuAction = useCallback(
    (route: DrawerRoute) => {
      // Closed in either case, so a choice that leads nowhere still puts the menu away.
      closeDrawer();
      // A route whose screen has not landed yet opens nothing, so the keypad keeps the focus
      // and its back handler instead of losing both to a screen that never appears.
      if (!navigation.getState().routeNames.includes(route)) return;
      focused.current = false;
      navigation.navigate(route);
    },
    [closeDrawer, navigation],
  );

  const logoutAction = useCallback(() => {
    void UserStore.logout().then((ok) => {
      // Leaves for the splash screen only when the logout succeeded; otherwise the user stays
      // here, still on the keypad.
      if (ok) gotoView(navigation, 'SplashScreen');
    });
  }, [navigation]);

  // Rebuilt only when the colour or an action changes, so opening the drawer does not hand it a
  // new render function.
  const renderDrawerContent = useCallback(
    () => (
      <DrawerMenu
        navigate={drawerMenuAction}
        logoutAction={logoutAction}
        iconColor={userColor}
        textColor={Colors.semiDarkTextColor}
      />
    ),
    [drawerMenuAction, logoutAction, userColor],
  );

  return (
    <Drawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      drawerPosition="left"
      drawerStyle={styles.drawer}
      renderDrawerContent={renderDrawerContent}
    >
      <View style={styles.screen} testID="main-screen">
        <MainToolbar
          leftAction={openDrawer}
          rightAction={gotoCharge}
          title={refund ? 'Refund' : undefined}
        />
        <View style={styles.amount}>
          <KeypadAmount store={keypad} color={userColor} />
        </View>
        <NumPad onPress={keypad.press} />
        <AlertView color={Colors.kelmOrangeColor} hide={hidePopup} visible={popupVisible} />
        <ExitPrompt visible={exitPromptVisible} onNo={hideExitPrompt} onYes={exitApp} />
      </View>
    </Drawer>
  );
}

/**
 * The amount area takes the free height up to 220 and centres the figures in it, with the number
 * pad below.
 */
const styles = StyleSheet.create({
  drawer: { backgroundColor: Colors.drawerBackgroundColor },
  screen: { flex: 1, backgroundColor: Colors.mainBackground },
  amount: { flex: 1, justifyContent: 'center', maxHeight: 220 },
});
