import { isOptional, isRecord, isText } from './fuzz';

/** Whether a value has the shape of a swiped card record: text members, at most four last digits. */
export const isSwipedCard = (card: unknown): boolean =>
  isRecord(card) &&
  [card.expiryMonth, card.expiryYear, card.last4].every(isText) &&
  [card.serviceCode, card.track1, card.track1Ksn, card.track2, card.track2Ksn].every(
    isOptional(isText),
  ) &&
  (card.last4 as string).length <= 4;

/** Whether a value has the shape of a chip read: text members, the tap flag only when true. */
export const isEmvCard = (card: unknown): boolean =>
  isRecord(card) &&
  [card.emvData, card.emvDataKsn, card.track2, card.track2Ksn, card.pinKsn].every(isText) &&
  card.entryMode === 'Swiped' &&
  isOptional((flag) => flag === true)(card.isNfcEmv);
