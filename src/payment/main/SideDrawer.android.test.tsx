/*
 * Checks the two-way link between the owner's `open` and Android's drawer. Spies on the native
 * methods count commands going down, while calling the native element's event props stands in for
 * a swipe coming up.
 */
import { render } from '@testing-library/react-native';
import { DrawerLayoutAndroid, View } from 'react-native';

import { SideDrawer } from './SideDrawer.android';

// Jest runs the app as iOS, where the class only throws; its two methods are all the drawer uses.
const openDrawer = jest.spyOn(DrawerLayoutAndroid.prototype, 'openDrawer').mockReturnValue();
const closeDrawer = jest.spyOn(DrawerLayoutAndroid.prototype, 'closeDrawer').mockReturnValue();

/**
 * Default callbacks are new on each call, so a rerender also shows that changed callbacks alone
 * send no command.
 */
function drawer(open: boolean, onOpen = jest.fn(), onClose = jest.fn()) {
  return (
    <SideDrawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      backgroundColor="#eee"
      renderDrawerContent={() => <View testID="menu" />}
    >
      <View />
    </SideDrawer>
  );
}

// Clears the counts but keeps the stubbed return values.
beforeEach(() => jest.clearAllMocks());

test('the owner opens and closes the native drawer, once per change', () => {
  const screen = render(drawer(false));
  expect(openDrawer).not.toHaveBeenCalled();
  screen.rerender(drawer(true));
  screen.rerender(drawer(true));
  expect(openDrawer).toHaveBeenCalledTimes(1);
  screen.rerender(drawer(false));
  expect(closeDrawer).toHaveBeenCalledTimes(1);
});

test('a swipe is reported to the owner and not handed back to the drawer', () => {
  const onOpen = jest.fn();
  const onClose = jest.fn();
  const screen = render(drawer(false, onOpen, onClose));
  // Reads the props afresh each time, so an event reaches the latest render's handler.
  const native = () => screen.UNSAFE_getByType(DrawerLayoutAndroid).props;

  native().onDrawerOpen();
  expect(onOpen).toHaveBeenCalledTimes(1);
  // The swipe already marked the drawer as shown, so the owner's matching `open` sends nothing.
  screen.rerender(drawer(true, onOpen, onClose));
  expect(openDrawer).not.toHaveBeenCalled();

  native().onDrawerClose();
  expect(onClose).toHaveBeenCalledTimes(1);
  screen.rerender(drawer(false, onOpen, onClose));
  expect(closeDrawer).not.toHaveBeenCalled();

  // After the swipe shut, the drawer counts as closed, so this request is a real change.
  screen.rerender(drawer(true, onOpen, onClose));
  expect(openDrawer).toHaveBeenCalledTimes(1);
});

test('the menu is drawn by the native drawer at the width a phone drawer takes', () => {
  const screen = render(drawer(false));
  const props = screen.UNSAFE_getByType(DrawerLayoutAndroid).props;
  expect(props.drawerPosition).toBe('left');
  expect(props.drawerWidth).toBeGreaterThan(0);
  // The width is the window's less 56, capped at 360: a 400-wide window gives 344.
  expect(props.drawerWidth).toBeLessThanOrEqual(360);
  expect(render(props.renderNavigationView()).getByTestId('menu')).toBeTruthy();
});
