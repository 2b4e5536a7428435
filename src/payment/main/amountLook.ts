import { Colors } from '@/shell/Colors';
import { fontSize } from '@/shell/scale';

import { chargeTextSizes } from './chargeTextSizes';

type Amount = { mainValue: string; subValue: string; refund?: boolean };

export type AmountLook = {
  /** What a screen reader says for the whole amount. */
  label: string;
  textColor: string;
  /** Font sizes on this screen: the dollars, and the dollar sign and the cents beside them. */
  large: number;
  small: number;
};

/** How the keyed amount is drawn: a refund in red, long amounts in smaller digits. */
export function amountLook({ mainValue, subValue, refund }: Amount, color?: string): AmountLook {
  const { large, small } = chargeTextSizes(mainValue);
  return {
    label: `${refund ? 'Refund' : 'Sale'} amount $${mainValue}.${subValue}`,
    textColor: refund ? Colors.kelmErrorRed : color || 'white',
    large: fontSize(large),
    small: fontSize(small),
  };
}
