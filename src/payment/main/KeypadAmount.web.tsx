import { memo, useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';

import { amountLook } from './amountLook';
import type { AmountLook } from './amountLook';
import { CHARGE_TEXT_HEIGHT } from './ChargeText';
import type { KeypadAmountProps } from './KeypadAmountProps';

/*
 * The amount as the browser shows it, written by the keypad's store itself. Going through React
 * for a digit (a render of the amount's text components, their styles resolved again, a commit
 * in a microtask) was the largest part of a key press's work on a slow phone; here the press
 * changes two texts and a label within its own event. React draws the boxes once and never
 * holds what they show, so it can never write an older amount back over a newer one.
 *
 * The amount's box is laid out on its own: without that, every change of its digits laid out
 * the whole page again. Its content is out of the flow and contained in size and layout (not in
 * paint, so large digits are never clipped), which makes the inner box a layout root.
 */
export const KeypadAmount = memo(function KeypadAmount({ store, color }: KeypadAmountProps) {
  const row = useRef<HTMLDivElement>(null);
  const dollarSign = useRef<HTMLDivElement>(null);
  const dollars = useRef<HTMLDivElement>(null);
  const cents = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const [rowBox, sign, main, sub] = [row, dollarSign, dollars, cents].map((ref) => ref.current);
    if (!rowBox || !sign || !main || !sub) return undefined;
    let shown: (AmountLook & { mainValue: string; subValue: string }) | undefined;
    const draw = () => {
      const state = store.getState();
      const next = {
        ...amountLook(state, color),
        mainValue: state.mainValue,
        subValue: state.subValue,
      };
      if (next.mainValue !== shown?.mainValue) main.textContent = next.mainValue;
      if (next.subValue !== shown?.subValue) sub.textContent = next.subValue;
      if (next.label !== shown?.label) rowBox.setAttribute('aria-label', next.label);
      if (next.textColor !== shown?.textColor) rowBox.style.color = next.textColor;
      if (next.large !== shown?.large) {
        main.style.fontSize = `${next.large}px`;
        main.style.lineHeight = `${next.large}px`;
      }
      if (next.small !== shown?.small) {
        sign.style.fontSize = `${next.small}px`;
        sub.style.fontSize = `${next.small}px`;
      }
      shown = next;
    };
    draw();
    return store.subscribe(draw);
  }, [store, color]);
  return (
    <div style={PLACEHOLDER}>
      <div style={BOUNDARY}>
        <div ref={row} style={ROW} data-testid="charge-text">
          <div ref={dollarSign} dir="auto" style={TEXT}>
            $
          </div>
          <div ref={dollars} dir="auto" style={TEXT} data-testid="charge-text-main" />
          <div ref={cents} dir="auto" style={TEXT} data-testid="charge-text-sub" />
        </div>
      </div>
    </div>
  );
});

// The boxes react-native-web's View and Text would give, so the amount looks as it did.
const VIEW: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  boxSizing: 'border-box',
  minWidth: 0,
  minHeight: 0,
};
const PLACEHOLDER: CSSProperties = { ...VIEW, flexShrink: 0, height: CHARGE_TEXT_HEIGHT };
const BOUNDARY: CSSProperties = { ...VIEW, position: 'absolute', inset: 0, contain: 'size layout' };
const ROW: CSSProperties = {
  ...VIEW,
  border: '0 solid black',
  height: CHARGE_TEXT_HEIGHT,
  flexShrink: 0,
  flexDirection: 'row',
  justifyContent: 'center',
  alignItems: 'flex-start',
};
const TEXT: CSSProperties = {
  display: 'inline',
  position: 'relative',
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: '0 solid black',
  color: 'inherit',
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  fontWeight: 200,
  textAlign: 'start',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};
