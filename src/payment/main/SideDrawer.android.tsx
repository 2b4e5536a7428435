import { useEffect, useRef } from 'react';
import { DrawerLayoutAndroid, useWindowDimensions } from 'react-native';

import type { SideDrawerProps } from './SideDrawerProps';

// The width Material gives a navigation drawer: 360 dp, less an app bar's height on small phones.
const APP_BAR = 56;
const MAX_WIDTH = 360;

/**
 * Android's own drawer: it slides and swipes natively, so the phone's bundle carries no animation
 * library for the one drawer the app has. It is opened and closed through its methods, so the
 * owner's `open` is handed on whenever it differs from what the drawer last reported.
 */
export function SideDrawer({
  open,
  onOpen,
  onClose,
  backgroundColor,
  renderDrawerContent,
  children,
}: SideDrawerProps) {
  const drawer = useRef<DrawerLayoutAndroid>(null);
  const shown = useRef(false);
  const { width } = useWindowDimensions();

  useEffect(() => {
    if (open === shown.current) return;
    shown.current = open;
    if (open) drawer.current?.openDrawer();
    else drawer.current?.closeDrawer();
  }, [open]);

  return (
    <DrawerLayoutAndroid
      ref={drawer}
      drawerPosition="left"
      drawerWidth={Math.max(0, Math.min(width - APP_BAR, MAX_WIDTH))}
      drawerBackgroundColor={backgroundColor}
      renderNavigationView={renderDrawerContent}
      onDrawerOpen={() => {
        shown.current = true;
        onOpen();
      }}
      onDrawerClose={() => {
        shown.current = false;
        onClose();
      }}
    >
      {children}
    </DrawerLayoutAndroid>
  );
}
