import * as v from 'valibot';

import { answerSchemas } from '../pipeline/endpointAnswers';

import { merchantListSchema, merchantSchema, paymentSchema } from './recordSchemas';
import { readAs } from './schemaParts';

const record = { unread: { kept: [1, 'two'] } };

describe('a member of the wrong type counts as absent; the rest of the record stands', () => {
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a status that is a record', { status: { code: 'A' } }, {}],
    ['a memo that is a record', { meta: { note: 'x' } }, {}],
    ['a memo that is a list', { meta: ['x'] }, {}],
    ['an amount that is a number', { amount: 4.8 }, {}],
    ['a null tip', { tip: null }, {}],
    ['a tax-exempt flag that is text', { taxExempt: 'true' }, {}],
    ['a merchant id that is text', { merchantId: '7' }, {}],
    [
      'an entry mode that is a record, beside card members that are fine',
      { cardAccount: { entryMode: { mode: 'Keyed' }, last4: '1111', token: 't' } },
      { cardAccount: { last4: '1111', token: 't' } },
    ],
    ['a card account that is text', { cardAccount: '4111' }, {}],
    ['a card account that is a list', { cardAccount: [{ last4: '1111' }] }, {}],
    ['risk checks that are text', { risk: { avsZipMatch: 'false' } }, { risk: {} }],
    ['customer matches that are no list', { customerMatches: { id: 1 } }, {}],
    [
      'customer matches with entries that are no customers',
      { customerMatches: [null, { name: 'no id' }, { id: 9, name: 5 }] },
      { customerMatches: [{ id: 9 }] },
    ],
    [
      'members of their own forms',
      { status: 'Approved', amount: '-2389.5', taxExempt: false, risk: { avsZipMatch: false } },
      { status: 'Approved', amount: '-2389.5', taxExempt: false, risk: { avsZipMatch: false } },
    ],
  ])('a payment with %s', (_case, members, kept) => {
    expect(v.parse(paymentSchema, { id: 42, ...record, ...members })).toStrictEqual({
      id: 42,
      ...record,
      ...kept,
    });
  });

  test.each<[string, unknown]>([
    ['no id', { status: 'Approved' }],
    ['an id that is text', { id: '42' }],
    ['a list in place of the record', [{ id: 42 }]],
    ['text in place of the record', 'Approved'],
    ['null', null],
  ])('a payment with %s is no payment', (_case, answer) => {
    expect(readAs(paymentSchema, answer)).toBeUndefined();
  });

  test.each<[string, unknown, unknown]>([
    ['records that are no list', { records: 'x', recordCount: 3 }, { recordCount: 3 }],
    ['a count that is text', { records: [], recordCount: '3' }, { records: [], received: 0 }],
    [
      'entries that are no payments, left out one by one but counted as sent',
      { records: [{ id: 1 }, 'x', null, { amount: '1.00' }, { id: 2, status: {} }] },
      { records: [{ id: 1 }, { id: 2 }], received: 5 },
    ],
  ])('a payment list with %s', (_case, answer, read) => {
    expect(v.parse(answerSchemas.getBatchPaymentList, answer)).toStrictEqual(read);
  });

  test('merchant entries need an id that can name a key; settings of the wrong type are absent', () => {
    expect(
      v.parse(merchantListSchema, [
        { id: 7 },
        { id: '8' },
        { id: 'x' },
        { id: -1 },
        { dba: 'no id' },
      ]),
    ).toStrictEqual([{ id: 7 }, { id: '8' }]);
    expect(
      v.parse(merchantSchema, {
        id: 7,
        settings: { lossPrevention: { keyedCvv: 'yes', signature: 2, collectTips: true } },
      }),
    ).toStrictEqual({ id: 7, settings: { lossPrevention: { signature: 2, collectTips: true } } });
    expect(v.parse(merchantSchema, { id: 7, settings: [] })).toStrictEqual({ id: 7 });
  });

  test('members the app does not read are kept whatever their form, and a read record reads the same', () => {
    const answer = { id: 1, batchId: { x: 1 }, purchases: [null], cardAccount: { token: 5 } };
    const read = v.parse(paymentSchema, answer);
    expect(read).toStrictEqual(answer);
    expect(v.parse(paymentSchema, read)).toStrictEqual(read);
  });
});
