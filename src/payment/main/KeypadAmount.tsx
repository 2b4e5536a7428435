import { memo } from 'react';

import { ChargeText } from './ChargeText';
import type { KeypadAmountProps } from './KeypadAmountProps';
import type { KeypadState } from './pressButtonState';
import { useKeypadState } from './useKeypadState';

const wholeState = (state: KeypadState) => state;

/** The amount as keyed so far: the one part of the main screen that a digit redraws. */
export const KeypadAmount = memo(function KeypadAmount({ store, color }: KeypadAmountProps) {
  const { mainValue, subValue, refund } = useKeypadState(store, wholeState);
  return <ChargeText color={color} mainValue={mainValue} subValue={subValue} refund={refund} />;
});
