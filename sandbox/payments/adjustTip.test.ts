/*
 * Exercises the tip adjustment through the sandbox's gateway, from the request to the text of a
 * refusal. One sandbox serves the whole file, so each case takes its own sale first and then
 * adjusts that one, which keeps the cases independent of each other. The sale's answer supplies
 * the id, merchant and token that the adjustment has to send back.
 */
import { keyedSale, MAKE_PAYMENT } from '../testing/keyedSale';
import { argumentReason, openTestSandbox, type TestSandbox } from '../testing/openTestSandbox';

let t: TestSandbox;
beforeAll(async () => {
  t = await openTestSandbox();
});
afterAll(() => t.sandbox.close());

const sale = async (amount = '12.34') =>
  (await t.gateway('POST', MAKE_PAYMENT, { body: keyedSale({ amount }) })).json;
/**
 * `body` is spread last, so a case can override the merchant or token that would otherwise match
 * the payment.
 */
const adjust = (
  payment: { id: number; merchantId: number; paymentToken: string },
  body: object,
  as?: 'multi',
) =>
  t.gateway('PUT', `Payment/${payment.id}?echo=true`, {
    body: {
      merchantId: payment.merchantId,
      tenderType: 'Card',
      paymentToken: payment.paymentToken,
      ...body,
    },
    ...(as ? { as } : {}),
  });

test('sets the tip and the total of an approved sale', async () => {
  const payment = await sale('12.34');
  const answer = await adjust(payment, { amount: '14.19', tip: '1.85' });
  expect(answer.status).toBe(200);
  expect(answer.json).toMatchObject({
    id: payment.id,
    amount: '14.19',
    tip: '1.85',
    status: 'Approved',
  });
  // A second adjustment replaces the tip; the amount before tip stays 12.34.
  const again = await adjust(payment, { amount: 13.34, tip: '1.00' });
  // 14.19 less the first tip of 1.85 gives 12.34 again, and 12.34 plus 1.00 is 13.34.
  expect(again.json).toMatchObject({ amount: '13.34', tip: '1.00' });
});

test('completes an authorisation only', async () => {
  const body = keyedSale({ amount: '30', authOnly: true });
  const payment = (await t.gateway('POST', MAKE_PAYMENT, { body })).json;
  const answer = await adjust(payment, { amount: '35', tip: '5.00' });
  expect(answer.json).toMatchObject({ amount: '35.00', tip: '5.00', authOnly: false });
});

// Each row spoils one thing in an adjustment that would pass, 12.34 plus a tip of 1.00 making
// 13.34. The negative tip comes with 11.34, so the sum holds and the sign alone is at fault.
test.each([
  [
    'a token that is not the payment’s',
    { paymentToken: 'nope' },
    'The payment token does not match the payment.',
  ],
  [
    'a total that is not amount plus tip',
    { amount: '20', tip: '1.00' },
    'The amount must be the amount before tip plus the tip.',
  ],
  ['a negative tip', { amount: '11.34', tip: '-1' }, 'The tip is not valid.'],
  // Nothing finer than a cent is taken, rounded or not.
  ['a tip of a part of a cent', { amount: '14.19', tip: '1.851' }, 'The tip is not valid.'],
  ['a tip with an exponent', { amount: '13.34', tip: '1e0' }, 'The tip is not valid.'],
  [
    'a total of a part of a cent',
    { amount: '14.190999999999999', tip: '1.85' },
    'The amount must be the amount before tip plus the tip.',
  ],
  [
    'a total a cent off',
    { amount: '14.20', tip: '1.85' },
    'The amount must be the amount before tip plus the tip.',
  ],
  ['another merchant', { merchantId: 22 }, 'The merchant does not match the payment.'],
])('%s is refused', async (_case, body, reason) => {
  const payment = await sale();
  const answer = await adjust(payment, { amount: '13.34', tip: '1.00', ...body });
  expect(answer.status).toBe(400);
  expect(argumentReason(answer)).toBe(reason);
});

test('only an approved sale can be adjusted, and only by its own login', async () => {
  const payment = await sale();
  // Another login gets 404, not 403, so the answer does not tell it that the payment exists.
  expect((await adjust(payment, { amount: '13.34', tip: '1.00' }, 'multi')).status).toBe(404);
  await t.gateway('DELETE', `Payment/${payment.id}?echo=true&force=true`, {
    headers: { 'Content-type': 'application/json' },
  });
  // The sum is right here, so the refusal comes from the void.
  const voided = await adjust(payment, { amount: '13.34', tip: '1.00' });
  expect(argumentReason(voided)).toBe('A tip cannot be adjusted on a Voided payment.');
});
