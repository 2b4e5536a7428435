/** The text codes of the multiple-choice settings, as stored. */
export const Values = {
  cardPresent: { never: '0', always: '1', ask: '2' },
  signature: { always: '1', never: '0', custom: '2' },
  defaultTips: { noTip: '0', one: '1', two: '2', three: '3' },
} as const;

type CodesOf<T> = T[keyof T];
export type CardPresentCode = CodesOf<typeof Values.cardPresent>;
export type SignatureCode = CodesOf<typeof Values.signature>;
export type DefaultTipsCode = CodesOf<typeof Values.defaultTips>;
