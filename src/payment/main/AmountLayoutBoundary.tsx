import type { ReactNode } from 'react';

/** The amount's box needs no help on a phone; see the web file for why the browser does. */
export function AmountLayoutBoundary({ children }: { children: ReactNode; height: number }) {
  return children;
}
