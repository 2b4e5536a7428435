import type { LossPrevention, Merchant } from './records';

/** A merchant's loss-prevention record; an empty record when it has no settings or none of these. */
export function merchantLossPrevention(
  merchant: Pick<Merchant, 'settings'> | undefined,
): LossPrevention {
  return merchant?.settings?.lossPrevention ?? {};
}
