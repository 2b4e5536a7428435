import { memo } from 'react';

import { AmountLayoutBoundary } from './AmountLayoutBoundary';
import { CHARGE_TEXT_HEIGHT, ChargeText } from './ChargeText';
import type { KeypadStore } from './keypadStore';
import type { KeypadState } from './pressButtonState';
import { useKeypadState } from './useKeypadState';

const wholeState = (state: KeypadState) => state;

/** The amount as keyed so far: the one part of the main screen that a digit redraws. */
export const KeypadAmount = memo(function KeypadAmount({
  store,
  color,
}: {
  store: KeypadStore;
  color: string;
}) {
  const { mainValue, subValue, refund } = useKeypadState(store, wholeState);
  return (
    <AmountLayoutBoundary height={CHARGE_TEXT_HEIGHT}>
      <ChargeText color={color} mainValue={mainValue} subValue={subValue} refund={refund} />
    </AmountLayoutBoundary>
  );
});
