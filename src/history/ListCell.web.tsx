import type { FocusEventHandler } from 'react';
import { View, type CellRendererProps } from 'react-native';

/*
 * A list cell as one plain box. The list places every cell from `getItemLayout` and never
 * measures one, so the cell needs none of a View's layout events; an inverted list still gets
 * the View its style asks for.
 */
export function ListCell<T>({ style, onFocusCapture, children }: CellRendererProps<T>) {
  if (style) return <View style={style}>{children}</View>;
  // The list's focus handler reads no member of the event, which here is the DOM's.
  const focused = onFocusCapture as FocusEventHandler<HTMLDivElement> | undefined;
  return (
    <div style={CELL} onFocusCapture={focused}>
      {children}
    </div>
  );
}

// The box a react-native-web View gives.
const CELL = {
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  boxSizing: 'border-box',
  minWidth: 0,
  minHeight: 0,
  flexShrink: 0,
} as const;
