import type { LossPrevention } from './records';

export type LossPreventionFlags = {
  keyedCvv: boolean;
  keyedAvsZip: boolean;
  keyedAvsAddress: boolean;
  collectTips: boolean;
  /** A signature setting code as text ("0", "1", "2"), or undefined when the merchant has none. */
  signature: string | undefined;
};

/** What a keyed payment must collect; a member that is absent or not true counts as false. */
export function readLossPrevention(record: LossPrevention | undefined): LossPreventionFlags {
  const signature: unknown = record?.signature;
  return {
    keyedCvv: record?.keyedCvv === true,
    keyedAvsZip: record?.keyedAvsZip === true,
    keyedAvsAddress: record?.keyedAvsAddress === true,
    collectTips: record?.collectTips === true,
    signature:
      typeof signature === 'string' || typeof signature === 'number'
        ? String(signature)
        : undefined,
  };
}
