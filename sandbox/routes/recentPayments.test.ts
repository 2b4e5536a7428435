/*
 * Checks the sandbox's own list of recent payments: order, outcome, absence of card data, and
 * limits. Each test starts from the reset seed and reads through the control header, without a
 * gateway login.
 */
import { keyedSale, MAKE_PAYMENT } from '../testing/keyedSale';
import { openTestSandbox, type TestSandbox } from '../testing/openTestSandbox';

let t: TestSandbox;
beforeAll(async () => {
  t = await openTestSandbox();
});
beforeEach(() => t.sandbox.reset());
afterAll(() => t.sandbox.close());

const CONTROL = { as: null, headers: { 'X-Sandbox-Control': '1' } } as const;

test('the latest payments come first, with their outcome and no card data or token', async () => {
  // The order of the two sales matters: the declined one is made last and must come first.
  await t.gateway('POST', MAKE_PAYMENT, { body: keyedSale({ amount: '12.34' }) });
  await t.gateway('POST', MAKE_PAYMENT, {
    body: keyedSale({ amount: '5', cardPresent: true }, { number: '4000000000000002' }),
  });

  const answer = await t.request('GET', '/__sandbox/recent-payments?limit=2', CONTROL);
  expect(answer.status).toBe(200);
  expect(answer.json.recordCount).toBe(2);
  expect(answer.json.records).toEqual([
    expect.objectContaining({
      amount: '5.00',
      status: 'Declined',
      authMessage: 'Card declined',
      last4: '0002',
      cardPresent: true,
    }),
    expect.objectContaining({ amount: '12.34', status: 'Approved', last4: '1111' }),
  ]);
  // Searches the raw text, so a leak under any member name is caught.
  expect(answer.text).not.toMatch(/4111111111111111|4000000000000002|"cvv"|token/i);
});

// Numbers are clamped to 1 to 100, so 0 gives 1 and 1000 gives 100; text that is no number falls
// back to 10.
test.each([
  ['0', 1],
  ['1000', 100],
  ['many', 10],
])('a limit of %s gives %i payments (the seed has more)', async (limit, count) => {
  const answer = await t.request('GET', `/__sandbox/recent-payments?limit=${limit}`, CONTROL);
  expect(answer.status).toBe(200);
  expect(answer.json.records).toHaveLength(count);
});
