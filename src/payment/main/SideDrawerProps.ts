import type { ReactElement, ReactNode } from 'react';

/** The side menu of the main screen: opened and closed by its owner, and by a swipe. */
export type SideDrawerProps = {
  open: boolean;
  onOpen(): void;
  onClose(): void;
  backgroundColor: string;
  renderDrawerContent(): ReactElement;
  children: ReactNode;
};
