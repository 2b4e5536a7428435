import { Drawer } from 'react-native-drawer-layout';

import type { SideDrawerProps } from './SideDrawerProps';

// The browser's drawer animates with CSS; the phone has its own (SideDrawer.android.tsx).
export function SideDrawer({ backgroundColor, children, ...props }: SideDrawerProps) {
  return (
    <Drawer {...props} drawerPosition="left" drawerStyle={{ backgroundColor }}>
      {children}
    </Drawer>
  );
}
