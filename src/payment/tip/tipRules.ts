import { money, MONEY_LIMITS } from '@/shell/money';
import type { ChargeViewPreferences } from '@/shell/UserStore';

/** One tab of a tip table: a percentage, or dollars in the smart table. */
export type TipTab = { id: string; title: string; value: number };

/** The tip settings the signature panel is built from. */
export type TipSettings = Pick<
  ChargeViewPreferences['settings'],
  | 'collectTips'
  | 'defaultTips'
  | 'smartTips'
  | 'percentageTipAmount'
  | 'percentageTipAmount1'
  | 'percentageTipAmount2'
  | 'percentageTipAmount3'
>;

/** The tabs' ids, in the order every table lists them; "99" is "other". */
export const TIP_IDS = ['0', '1', '2', '3', '99'] as const;
export const OTHER_TIP_ID = '99';
export const OTHER_TIP_INDEX = TIP_IDS.indexOf(OTHER_TIP_ID);

/** Smart tips are dollars, offered only up to this subtotal. */
const SMART_TIP_LIMIT = 10;
const FALLBACK_PERCENTAGES = [15, 20, 25] as const;

function table(titles: readonly string[], values: readonly number[]): TipTab[] {
  return TIP_IDS.map((id, index) => ({
    id,
    title: titles[index] ?? '',
    value: values[index] ?? 0,
  }));
}

export const smartTipTable: readonly TipTab[] = table(
  ['no tip', '$1', '$2', '$3', 'other'],
  [0, 1, 2, 3, 0],
);

function percentageTable(percentages: readonly number[]): TipTab[] {
  return table(['no tip', ...percentages.map((p) => `${p}%`), 'other'], [0, ...percentages, 0]);
}

export const standardTipTable: readonly TipTab[] = percentageTable(FALLBACK_PERCENTAGES);

/**
 * A stored percentage read as a whole number: its digits up to the first other character, held
 * to 100 as the settings field stores it, so a damaged text of many digits cannot make the tab
 * "4.6e+307%" or the tip Infinity.
 */
export function readTipPercentage(stored: string | undefined, fallback: number): number {
  const digits = /^\d+/.exec(stored ?? '');
  return digits ? Math.min(100, Number(digits[0])) : fallback;
}

/** A money text or number as dollars; unreadable is 0. */
export function readAmount(amount: string | number | undefined | null): number {
  const value = typeof amount === 'number' ? amount : Number(amount ?? '');
  return Number.isFinite(value) ? value : 0;
}

/** The tip table for a subtotal: smart, the merchant's own percentages, or the standard one. */
export function tipTableFor(settings: TipSettings, subtotal: string | number): readonly TipTab[] {
  if (settings.smartTips && readAmount(subtotal) <= SMART_TIP_LIMIT) return smartTipTable;
  if (!settings.percentageTipAmount) return standardTipTable;
  const [first, second, third] = FALLBACK_PERCENTAGES;
  return percentageTable([
    readTipPercentage(settings.percentageTipAmount1, first),
    readTipPercentage(settings.percentageTipAmount2, second),
    readTipPercentage(settings.percentageTipAmount3, third),
  ]);
}

/** The tab selected on opening; an id that no tab has selects nothing (-1). */
export function defaultTipIndex(defaultTips: string | undefined): number {
  return TIP_IDS.findIndex((id) => id === (defaultTips ?? '1'));
}

/** The custom tip handed back by the custom tip screen, in cents; anything else is none. */
function customTipCents(customTip: string | number | undefined): number {
  if (customTip === undefined) return 0;
  const cents =
    typeof customTip === 'number'
      ? money.cutToCents(customTip)
      : money.parse(customTip, { max: MONEY_LIMITS.tip });
  return cents !== undefined && cents > 0 ? cents : 0;
}

/** A custom tip overrides the tabs only while it holds an amount other than 0. */
export function isCustomTipSet(customTip: string | number | undefined): boolean {
  return customTipCents(customTip) > 0;
}

/**
 * Cuts a number to whole cents on its shortest decimal text, not on its binary value, so that
 * 14.190999999999999 gives 14.19 and 1.15 stays 1.15 (1.15 × 100 is 114.99999999999999).
 */
export function floorToCents(value: number): number {
  return money.dollars(money.cutToCents(value));
}

export type TipChoice = {
  collectTips: boolean;
  smartTips: boolean;
  customTip: string | number | undefined;
};

/**
 * The tip of the current choice, in dollars of whole cents: a percentage is cut to cents here,
 * once, so the total shown, the tip sent and the tip printed are the same amount.
 */
export function getTipValue(
  subtotal: string | number,
  index: number,
  tips: readonly TipTab[],
  choice: TipChoice,
): number {
  if (!choice.collectTips) return 0;
  if (isCustomTipSet(choice.customTip)) return money.dollars(customTipCents(choice.customTip));
  const value = tips[index]?.value ?? 0;
  const amount = readAmount(subtotal);
  if (choice.smartTips && amount <= SMART_TIP_LIMIT) return floorToCents(value);
  if (value <= 0) return 0;
  // In whole cents, so that no binary fraction of the product moves it below a cent it reaches.
  return money.dollars(Math.floor((money.cutToCents(amount) * value) / 100));
}

/**
 * Subtotal plus tip, each cut to cents and added as cents, with two decimals: added as doubles,
 * 7.77 + 0.54 is 8.309999999999999 and would show a cent less than is charged.
 */
export function getTotalAmount(subtotal: string | number, tip: number): string {
  return money.text(money.cutToCents(readAmount(subtotal)) + money.cutToCents(tip));
}

/** The tip as the charge screen takes it: the number's shortest decimal text (3, 1.85, 0). */
export function tipText(tip: number): string {
  return String(tip);
}
