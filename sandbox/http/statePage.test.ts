/*
 * Makes a payment and a receipt whose customer name and contact contain markup, sets a fault, and
 * then reads the state page to check that the values appear in escaped form and the full card
 * number does not appear.
 */
import { keyedSale, MAKE_PAYMENT } from '../testing/keyedSale';
import { openTestSandbox, type TestSandbox } from '../testing/openTestSandbox';

let t: TestSandbox;
beforeAll(async () => {
  t = await openTestSandbox();
});
afterAll(() => t.sandbox.close());

test('shows the outbox, payments, batches and faults, with every value escaped', async () => {
  const hostile = '<img src=x onerror="alert(1)">';
  const body = keyedSale({ customerName: hostile, invoice: 'INV-77' });
  const payment = (await t.gateway('POST', MAKE_PAYMENT, { body })).json;
  // The quotes let the address hold angle brackets, and encodeURIComponent below keeps its plus
  // sign from being read as a space in the query.
  const contact = 'x+"<b>"@example.com';
  const sent = await t.gateway(
    'POST',
    `Payment/${payment.id}/Receipt?contact=${encodeURIComponent(contact)}&echo=true`,
    { body: {} },
  );
  expect(sent.status).toBe(202);
  await t.control('POST', 'faults', { kind: 'latency', ms: 1, endpoint: 'getCustomer' });

  const page = await t.request('GET', '/__sandbox/', { as: null });
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toContain('text/html');
  // These two checks would also pass if the values were missing altogether, so the escaped forms
  // are looked for as well.
  expect(page.text).not.toContain(hostile);
  expect(page.text).not.toContain('<b>');
  expect(page.text).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
  expect(page.text).toContain('x+&quot;&lt;b&gt;&quot;@example.com');
  expect(page.text).toContain('getCustomer');
  expect(page.text).toContain(`Visa 1111`);
  expect(page.text).toContain('Open');
  expect(page.text).not.toContain('4111111111111111');
});
