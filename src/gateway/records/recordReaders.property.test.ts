import * as fc from 'fast-check';

import { parseMoney } from './parseMoney';
import {
  answerRecord,
  avsMatches,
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
const isRecord = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
// Feeds a JSON value where the reader's parameter type promises a record member.
const loose = <T>(value: unknown): T => value as T;

test('parseMoney gives a finite number or undefined', () => {
  fc.assert(
    fc.property(fc.oneof(anyValue, fc.stringMatching(/^-?\d{1,400}(\.\d{0,5})?$/)), (value) => {
      const amount = parseMoney(value);
      if (amount !== undefined) expect(Number.isFinite(amount)).toBe(true);
    }),
  );
  expect(parseMoney('9'.repeat(309))).toBeUndefined();
});

test('merchantLossPrevention gives a record, and readLossPrevention its flags, for any merchant', () => {
  fc.assert(
    fc.property(anyValue, anyValue, (settings, lossPrevention) => {
      for (const merchant of [{ settings }, { settings: { lossPrevention } }]) {
        const record = merchantLossPrevention(loose(merchant));
        expect(isRecord(record)).toBe(true);
        const flags = readLossPrevention(record);
        for (const flag of ['keyedCvv', 'keyedAvsZip', 'keyedAvsAddress', 'collectTips'] as const)
          expect(typeof flags[flag]).toBe('boolean');
        expect(['string', 'undefined']).toContain(typeof flags.signature);
      }
    }),
  );
});

test('paymentAccount gives a record or undefined, avsMatches two booleans', () => {
  fc.assert(
    fc.property(anyValue, anyValue, anyValue, (cardAccount, bankAccount, risk) => {
      const account = paymentAccount(loose({ cardAccount, bankAccount }));
      if (account !== undefined) expect(isRecord(account)).toBe(true);
      const { address, zip } = avsMatches(loose({ risk }));
      expect([typeof address, typeof zip]).toEqual(['boolean', 'boolean']);
    }),
  );
});

test('listRecords gives a list, answerRecord a record or undefined, merchantIdText decimal text', () => {
  fc.assert(
    fc.property(anyValue, anyValue, (envelope, id) => {
      expect(Array.isArray(listRecords(loose(envelope)))).toBe(true);
      expect(Array.isArray(listRecords(loose({ records: envelope })))).toBe(true);
      const record = answerRecord(loose(envelope));
      if (record !== undefined) expect(isRecord(record)).toBe(true);
      const text = merchantIdText({ id });
      if (text !== undefined) expect(text).toMatch(/^\d+$/);
    }),
  );
});
