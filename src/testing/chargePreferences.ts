import type { TipSettings } from '@/payment/tip/tipRules';
import type { ChargeViewPreferences } from '@/shell/UserStore';

export type ChargeSettings = ChargeViewPreferences['settings'];

/** Tips collected from the standard percentage table, the second tab chosen first. */
export function tipSettings(changes: Partial<TipSettings> = {}): TipSettings {
  return {
    collectTips: true,
    defaultTips: '1',
    smartTips: false,
    percentageTipAmount: false,
    percentageTipAmount1: undefined,
    percentageTipAmount2: undefined,
    percentageTipAmount3: undefined,
    ...changes,
  };
}

/** A keyed merchant that asks for a drawn signature and collects no tips. */
export function chargeSettings(changes: Partial<ChargeSettings> = {}): ChargeSettings {
  return {
    cardPresent: '0',
    advancedData: true,
    digitalSignature: true,
    signature: '1',
    ...tipSettings({ collectTips: false }),
    lossPrevention: {},
    ...changes,
  };
}
