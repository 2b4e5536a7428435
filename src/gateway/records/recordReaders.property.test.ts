/*
 * Feeds random JSON to the record readers and to `parseMoney`, checking the kind of result, not
 * its value. Each test hands `fuzz` a generator, a call to the reader and a predicate over what
 * came back. `loose` changes only the compile-time type, so a malformed value reaches the reader
 * as it is.
 */
import * as fc from 'fast-check';

import { fuzz, isBoolean, isOptional, isRecord } from '@/testing/fuzz';

import { parseMoney } from './parseMoney';
import {
  answerRecord,
  avsMatches,
  isMerchantListEntry,
  listRecords,
  merchantIdText,
  merchantLossPrevention,
  paymentAccount,
  readLossPrevention,
} from './recordReaders';

/*
 * Records reach these readers as the gateway sent them, unchecked, so every member may hold any
 * JSON value. Each reader still gives its documented type.
 */
const anyValue = fc.jsonValue();
// Feeds a JSON value where the reader's parameter type promises a record member.
const loose = <T>(value: unknown): T => value as T;

test('parseMoney gives a finite number or undefined', async () => {
  // The pattern is needed because random JSON seldom holds a numeric string; up to 400 digits goes
  // past the range of a number.
  await fuzz(
    'parseMoney',
    fc.oneof(anyValue, fc.stringMatching(/^-?\d{1,400}(\.\d{0,5})?$/)),
    (value) => parseMoney(value),
    isOptional((amount) => typeof amount === 'number' && Number.isFinite(amount)),
  );
  // 309 nines pass the decimal pattern, but `Number` turns them into Infinity, which must come
  // back as undefined.
  expect(parseMoney('9'.repeat(309))).toBeUndefined();
});

test('merchantLossPrevention gives a record, and readLossPrevention its flags, for any merchant', () =>
  fuzz(
    'merchantLossPrevention, readLossPrevention',
    fc.tuple(anyValue, anyValue),
    ([settings, lossPrevention]) =>
      [{ settings }, { settings: { lossPrevention } }].map((merchant) => {
        // The second merchant wraps the value under `lossPrevention`, so the inner record check is
        // reached even when random `settings` has no such member.
        const record = merchantLossPrevention(loose(merchant));
        // A result that is not a record leaves `flags` undefined, which the predicate refuses, so
        // the flags check can't be skipped unnoticed.
        return { record, flags: isRecord(record) ? readLossPrevention(record) : undefined };
      }),
    (results) =>
      (results as { record: unknown; flags: Record<string, unknown> | undefined }[]).every(
        ({ record, flags }) =>
          isRecord(record) &&
          flags !== undefined &&
          ['keyedCvv', 'keyedAvsZip', 'keyedAvsAddress', 'collectTips'].every((flag) =>
            isBoolean(flags[flag]),
          ) &&
          ['string', 'undefined'].includes(typeof flags.signature),
      ),
  ));

test('paymentAccount gives a record or undefined, avsMatches two booleans', () =>
  fuzz(
    'paymentAccount, avsMatches',
    fc.tuple(anyValue, anyValue, anyValue),
    ([cardAccount, bankAccount, risk]) => ({
      account: paymentAccount(loose({ cardAccount, bankAccount })),
      matches: avsMatches(loose({ risk })),
    }),
    (result) =>
      isRecord(result) &&
      isOptional(isRecord)(result.account) &&
      isRecord(result.matches) &&
      isBoolean(result.matches.address) &&
      isBoolean(result.matches.zip),
  ));

// The same value goes in bare and under `records`, to reach both the envelope check and the list
// check. Ids such as -3 or 1.5 must give undefined, since the text may hold digits only.
test('listRecords gives a list, answerRecord a record or undefined, merchantIdText decimal text', () =>
  fuzz(
    'listRecords, answerRecord, merchantIdText, isMerchantListEntry',
    fc.tuple(anyValue, anyValue),
    ([envelope, id]) => [
      listRecords(loose(envelope)),
      listRecords(loose({ records: envelope })),
      answerRecord(loose(envelope)),
      merchantIdText({ id }),
      isMerchantListEntry(envelope),
      isMerchantListEntry({ id }),
    ],
    (result) => {
      // Names follow the order of the array built above; the two must change together.
      const [list, inner, record, idText, entry, idEntry] = result as unknown[];
      return (
        Array.isArray(list) &&
        Array.isArray(inner) &&
        isOptional(isRecord)(record) &&
        isOptional((text) => typeof text === 'string' && /^\d+$/.test(text))(idText) &&
        isBoolean(entry) &&
        isBoolean(idEntry)
      );
    },
  ));
