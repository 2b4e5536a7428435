/*
 * Drives payment deletion through gateway requests against one sandbox, shared by the tests and
 * reset before each. Payments are also made, edited and settled by request, and read back the same
 * way, so the tests cover the stored state and not just the answer.
 */
import { keyedSale, MAKE_PAYMENT } from '../testing/keyedSale';
import { argumentReason, openTestSandbox, type TestSandbox } from '../testing/openTestSandbox';

let t: TestSandbox;
beforeAll(async () => {
  t = await openTestSandbox();
});
beforeEach(() => t.sandbox.reset());
afterAll(() => t.sandbox.close());

// The app sends its JSON content type with a DELETE that has no body.
const remove = (id: number, as?: 'multi') =>
  t.gateway('DELETE', `Payment/${id}?echo=true&force=true`, {
    headers: { 'Content-type': 'application/json' },
    ...(as ? { as } : {}),
  });
const read = async (id: number) => (await t.gateway('GET', `Payment/${id}?merchantId=7`)).json;
const pay = async (body: Record<string, unknown>) =>
  (await t.gateway('POST', MAKE_PAYMENT, { body })).json;

/** A sale with a tip in a batch that has been settled. */
async function settledSale() {
  // The charge is 20; the edit below raises the amount to 23 because the amount includes the 3.00
  // tip.
  const payment = await pay(keyedSale({ amount: '20' }));
  await t.gateway('PUT', `Payment/${payment.id}?echo=true`, {
    body: {
      merchantId: 7,
      tenderType: 'Card',
      amount: '23',
      tip: '3.00',
      paymentToken: payment.paymentToken,
    },
  });
  await t.gateway('PUT', `Batch/${payment.batchId}?echo=true`, { body: {} });
  // Read again, since the first answer predates both the tip and the settlement.
  return read(payment.id);
}

test('voids an approved sale once', async () => {
  const payment = await pay(keyedSale());
  const answer = await remove(payment.id);
  expect(answer.status).toBe(204);
  expect(answer.text).toBe('');
  expect((await read(payment.id)).status).toBe('Voided');
  // The first delete left the status Voided, which is neither Approved nor Settled, so the second
  // is refused.
  expect(argumentReason(await remove(payment.id))).toBe(
    'A Voided Sale cannot be voided or refunded.',
  );
});

test('voids an approved refund', async () => {
  const refund = await pay(keyedSale({ amount: '-4', paymentType: 'Refund' }, { cvv: '' }));
  expect((await remove(refund.id)).status).toBe(204);
  expect((await read(refund.id)).status).toBe('Voided');
});

test('refunds a settled sale in full with a return in the open batch, once', async () => {
  const sale = await settledSale();
  expect(sale).toMatchObject({ status: 'Settled', amount: '23.00' });
  expect((await remove(sale.id)).status).toBe(204);
  const returns = await t.gateway('GET', 'Payment?merchantId=7&transactionType=Refund&limit=5');
  const [refund] = returns.json.records;
  // The return negates the whole amount and the tip: 23.00 and 3.00 become -23.00 and -3.00.
  expect(refund).toMatchObject({
    type: 'Return',
    status: 'Approved',
    amount: '-23.00',
    tip: '-3.00',
    originalPaymentId: sale.id,
    cardAccount: { last4: sale.cardAccount.last4 },
  });
  const open = await t.gateway('GET', `Batch/${refund.batchId}?echo=true`);
  expect(open.json.status).toBe('Open');
  // The refund is a payment of its own, so the sale keeps its status.
  expect((await read(sale.id)).status).toBe('Settled');
  expect(argumentReason(await remove(sale.id))).toBe('The payment has already been refunded.');
});

test('a settled return, a declined payment and another login’s payment are refused', async () => {
  const refund = await pay(keyedSale({ amount: '-4', paymentType: 'Refund' }, { cvv: '' }));
  await t.gateway('PUT', `Batch/${refund.batchId}?echo=true`, { body: {} });
  expect(argumentReason(await remove(refund.id))).toBe(
    'A Settled Return cannot be voided or refunded.',
  );
  // A card ending in 0002 is declined, yet the payment is stored, so there is an id to delete.
  const declined = await pay(keyedSale({}, { number: '4000000000000002' }));
  expect((await remove(declined.id)).status).toBe(400);
  const sale = await pay(keyedSale());
  expect((await remove(sale.id, 'multi')).status).toBe(404);
  // Access is checked before any status change, so the sale is still approved.
  expect((await read(sale.id)).status).toBe('Approved');
});
