import * as fc from 'fast-check';
import * as v from 'valibot';

import { fuzz, isOptional } from '@/testing/fuzz';

import { parseMoney } from './parseMoney';
import {
  avsMatches,
  merchantLossPrevention,
  paymentAccount,
  readLossPrevention,
} from './recordReaders';
import { merchantSchema, paymentSchema } from './recordSchemas';

/*
 * Any JSON value may arrive in any member of a gateway record. Once read with its schema, a
 * record holds each member the app reads in its own form or not at all, keeps every other member
 * as it came, and reads the same a second time (a cached record is read again on the way out).
 */
const anyValue = fc.jsonValue();

const TEXT = ['status', 'amount', 'tip', 'meta', 'authCode', 'customerName', 'paymentToken'];
const payments = fc.record(
  {
    id: fc.oneof(fc.nat(), anyValue),
    status: anyValue,
    amount: anyValue,
    tip: anyValue,
    meta: anyValue,
    authCode: anyValue,
    customerName: anyValue,
    paymentToken: anyValue,
    cardAccount: fc.oneof(
      anyValue,
      fc.record({ entryMode: anyValue, last4: anyValue, cardType: anyValue }),
    ),
    bankAccount: anyValue,
    risk: fc.oneof(anyValue, fc.record({ avsAddressMatch: anyValue, avsZipMatch: anyValue })),
    customerMatches: fc.oneof(anyValue, fc.array(fc.oneof(anyValue, fc.record({ id: fc.nat() })))),
    unknownToTheApp: anyValue,
  },
  { requiredKeys: [] },
);

test('a payment read from any JSON has its members in their forms, or fails for want of an id', () =>
  fc.assert(
    fc.property(payments, (raw) => {
      const read = v.safeParse(paymentSchema, raw);
      expect(read.success).toBe(typeof raw.id === 'number');
      if (!read.success) return;
      const payment = read.output;
      for (const member of TEXT)
        expect(isOptional((x) => typeof x === 'string')(payment[member])).toBe(true);
      const account = paymentAccount(payment);
      for (const member of ['entryMode', 'last4', 'cardType'] as const) {
        expect(['string', 'undefined']).toContain(typeof payment.cardAccount?.[member]);
      }
      expect(account === undefined || typeof account === 'object').toBe(true);
      const { address, zip } = avsMatches(payment);
      expect([typeof address, typeof zip]).toEqual(['boolean', 'boolean']);
      expect((payment.customerMatches ?? []).every((c) => typeof c.id === 'number')).toBe(true);
      // What the app does not read is kept as it came.
      expect(payment.unknownToTheApp).toEqual(raw.unknownToTheApp);
      expect(v.parse(paymentSchema, payment)).toEqual(payment);
    }),
  ));

test('a merchant read from any JSON gives loss-prevention flags of their types', () =>
  fc.assert(
    fc.property(
      fc.oneof(anyValue, fc.record({ lossPrevention: fc.dictionary(fc.string(), anyValue) })),
      fc.record({ keyedCvv: anyValue, signature: anyValue, collectTips: anyValue }),
      (settings, lossPrevention) => {
        for (const raw of [
          { id: 1, settings },
          { id: 1, settings: { lossPrevention } },
        ]) {
          const merchant = v.parse(merchantSchema, raw);
          const flags = readLossPrevention(merchantLossPrevention(merchant));
          for (const flag of ['keyedCvv', 'keyedAvsZip', 'keyedAvsAddress', 'collectTips'] as const)
            expect(typeof flags[flag]).toBe('boolean');
          expect(['string', 'undefined']).toContain(typeof flags.signature);
        }
      },
    ),
  ));

test('parseMoney gives a finite number or undefined', async () => {
  await fuzz(
    'parseMoney',
    fc.oneof(anyValue, fc.stringMatching(/^-?\d{1,400}(\.\d{0,5})?$/)),
    (value) => parseMoney(value),
    isOptional((amount) => typeof amount === 'number' && Number.isFinite(amount)),
  );
  expect(parseMoney('9'.repeat(309))).toBeUndefined();
});
