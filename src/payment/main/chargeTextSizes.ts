export type ChargeTextSizes = { large: number; small: number };

// Longer amounts step down so that ten nines of cents still fit on a narrow phone.
const STEPS: readonly (ChargeTextSizes & { from: number })[] = [
  { from: 9, large: 55, small: 24 },
  { from: 7, large: 70, small: 26 },
  { from: 5, large: 85, small: 28 },
];

/** Design font sizes of the amount display, by the length of the dollars text with its commas. */
export function chargeTextSizes(mainValue: string): ChargeTextSizes {
  const step = STEPS.find(({ from }) => mainValue.length >= from);
  return step ? { large: step.large, small: step.small } : { large: 100, small: 30 };
}
