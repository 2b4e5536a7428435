import type { FocusEventHandler } from 'react';
import { View, type CellRendererProps } from 'react-native';

import { addStyleSheet } from './webStyleSheet';

/*
 * A list cell as one plain box with a class. The list places every cell from `getItemLayout`
 * and never measures one, so the cell needs none of a View's layout events or style
 * resolution; an inverted list still gets the View its style asks for.
 */
export function ListCell<T>({ style, onFocusCapture, children }: CellRendererProps<T>) {
  if (style) return <View style={style}>{children}</View>;
  // The list's focus handler reads no member of the event, which here is the DOM's.
  const focused = onFocusCapture as FocusEventHandler<HTMLDivElement> | undefined;
  return (
    <div className={CELL} onFocusCapture={focused}>
      {children}
    </div>
  );
}

const CELL = 'kelm-list-cell';
// The box a react-native-web View gives.
addStyleSheet(
  CELL,
  () => `.${CELL} { display: flex; flex-direction: column; position: relative;
  box-sizing: border-box; min-width: 0; min-height: 0; flex-shrink: 0; }`,
);
