import type { CSSProperties, ReactNode } from 'react';

/*
 * A box of fixed height whose content the browser lays out on its own: without it, every change
 * of the amount's digits laid out the whole page again, which at a slow phone's speed was a
 * good part of a frame. The content is out of the flow and contained in size and layout (not in
 * paint, so large digits are never clipped), which makes the inner box a layout root.
 */
export function AmountLayoutBoundary({
  children,
  height,
}: {
  children: ReactNode;
  height: number;
}) {
  return (
    <div style={{ ...PLACEHOLDER, height }}>
      <div style={BOUNDARY}>{children}</div>
    </div>
  );
}

// The box a react-native-web View gives, so the amount sits where it did.
const VIEW: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  boxSizing: 'border-box',
  minWidth: 0,
  minHeight: 0,
};
const PLACEHOLDER: CSSProperties = { ...VIEW, flexShrink: 0 };
const BOUNDARY: CSSProperties = {
  ...VIEW,
  position: 'absolute',
  inset: 0,
  contain: 'size layout',
};
