/*
 * Tests the payment endpoints by sending requests to a running test sandbox: the list and its
 * filters, one payment, signatures, receipts, the link to a customer, and the summary. Most tests
 * make their own sale first and then work on the id it returns. One sandbox is shared and reset
 * before each test, so counts taken inside a test are disturbed by that test alone. Sent receipts
 * are read back through the sandbox's control routes, since the gateway's answer does not show the
 * message.
 */
import { signaturePng } from '../db/signaturePng';
import { keyedSale, MAKE_PAYMENT } from '../testing/keyedSale';
import { argumentReason, openTestSandbox, type TestSandbox } from '../testing/openTestSandbox';
import { windowQuery } from '../testing/windowQuery';

let t: TestSandbox;
beforeAll(async () => {
  t = await openTestSandbox();
});
beforeEach(() => t.sandbox.reset());
afterAll(() => t.sandbox.close());

/**
 * Makes a keyed sale, with overrides replacing parts of the standard body, and returns the parsed
 * answer. The status is not checked here, so a sale that was refused shows up in the caller's
 * later expectations.
 */
const newSale = async (overrides: Record<string, unknown> = {}, as: 'demo' | 'multi' = 'demo') =>
  (await t.gateway('POST', MAKE_PAYMENT, { body: keyedSale(overrides), as })).json;
type Payment = { id: number; merchantId: number; type: string; created: string };

describe('payment list', () => {
  test('pages of 40 cover every payment of the window once, newest first', async () => {
    const seen: Payment[] = [];
    let total = 0;
    // The bound of 10,000 stops the loop after 250 pages if the offset were ignored and full pages
    // kept coming. Normally a page shorter than 40 ends it; when the total is a multiple of 40,
    // that is one last empty page.
    for (let offset = 0; offset < 10_000; offset += 40) {
      const page = await t.gateway(
        'GET',
        `Payment?merchantId=7&limit=40&offset=${offset}${windowQuery()}`,
      );
      expect(page.status).toBe(200);
      total = page.json.recordCount;
      seen.push(...page.json.records);
      if (page.json.records.length < 40) break;
    }
    // Demands enough starting data for the paging to be a real test, since an empty list would
    // satisfy the checks below.
    expect(total).toBeGreaterThan(2000);
    expect(seen).toHaveLength(total);
    // The length alone would miss a payment that is repeated while another is skipped; distinct
    // ids rule that out.
    expect(new Set(seen.map((p) => p.id)).size).toBe(total);
    expect(seen.every((p) => p.merchantId === 7)).toBe(true);
    const times = seen.map((p) => p.created);
    // The times are compared as text, which works because ISO times of one format sort in time
    // order. The copy is needed because sort changes its array in place. Payments of the same
    // moment may come in either order.
    expect([...times].sort().reverse()).toEqual(times);
  });

  test('the default page is 100 and the query without a merchant covers all of the login', async () => {
    const answer = await t.gateway('GET', `Payment?&limit=100&offset=0${windowQuery()}`, {
      as: 'multi',
    });
    const merchants = new Set(answer.json.records.map((p: Payment) => p.merchantId));
    expect(answer.json.records).toHaveLength(100);
    // Each payment must belong to one of the login's three merchants, but the first hundred need
    // not include all three.
    expect([...merchants].every((id) => [21, 22, 23].includes(id as number))).toBe(true);
  });

  // The query and the records use different words: Refund in the query selects payments whose type
  // is Return.
  test.each([
    ['refunds only', '&transactionType=Refund', (p: Payment) => p.type === 'Return'],
    ['sales only', '&transactionType=Sale', (p: Payment) => p.type === 'Sale'],
  ])('transaction types select %s', async (_case, query, keep) => {
    const answer = await t.gateway('GET', `Payment?merchantId=7&limit=1000${query}`);
    // Checked first because every is true for an empty array, so a filter that found nothing would
    // otherwise pass.
    expect(answer.json.records.length).toBeGreaterThan(0);
    expect(answer.json.records.every(keep)).toBe(true);
  });

  test('a window in the past, another tender or a batch narrow the list', async () => {
    const old = await t.gateway(
      'GET',
      'Payment?merchantId=7&startDate=2001-01-01T00:00:00.000Z&endDate=2001-02-01T00:00:00.000Z',
    );
    expect(old.json).toEqual({ records: [], recordCount: 0 });
    // The list filter turns a tenderType without Card into an empty set of merchants, so this is
    // an ordinary empty answer and not an error.
    expect((await t.gateway('GET', 'Payment?merchantId=7&tenderType=ACH')).json.recordCount).toBe(
      0,
    );
    const sale = await newSale();
    // The limit is the highest allowed, so that the new sale is not left on a later page of its
    // batch.
    const inBatch = await t.gateway('GET', `Payment?merchantId=7&batch=${sale.batchId}&limit=1000`);
    expect(inBatch.json.records.every((p: { batchId: number }) => p.batchId === sale.batchId)).toBe(
      true,
    );
    expect(inBatch.json.records.map((p: Payment) => p.id)).toContain(sale.id);
  });

  test.each([
    [
      'a limit that is not a number',
      'Payment?merchantId=7&limit=ten',
      'The value of limit is not valid.',
    ],
    [
      'a start date that is not a date',
      'Payment?startDate=yesterday',
      'The value of startDate is not a date.',
    ],
  ])('%s is an argument error', async (_case, path, reason) => {
    expect(argumentReason(await t.gateway('GET', path))).toBe(reason);
  });

  // Naming a foreign merchant in a list is a 403, whereas a foreign payment asked for by id is a
  // 404.
  test("another login's merchant is forbidden", async () => {
    expect((await t.gateway('GET', `Payment?merchantId=21${windowQuery()}`)).status).toBe(403);
  });
});

describe('one payment', () => {
  test('is read with the history query and hidden from other logins', async () => {
    const sale = await newSale();
    const path = `Payment/${sale.id}?merchantId=7&limit=100&offset=0${windowQuery()}`;
    const one = await t.gateway('GET', path);
    expect(one.status).toBe(200);
    expect(one.json).toMatchObject({
      id: sale.id,
      paymentToken: sale.paymentToken,
      amount: '12.34',
    });
    expect((await t.gateway('GET', path, { as: 'multi' })).status).toBe(404);
    // The sale is this login's own, yet it is not found when the query names a merchant it does
    // not belong to.
    expect((await t.gateway('GET', `Payment/${sale.id}?merchantId=21`)).status).toBe(404);
    expect((await t.gateway('GET', 'Payment/999999?merchantId=7')).json.errorCode).toBe('NotFound');
  });
});

describe('signature', () => {
  // A sale starts without a signature, so the first read is the 204 case and the later one must
  // return exactly the text that was posted.
  test('is stored as sent and read back; none is a 204', async () => {
    const sale = await newSale();
    const path = `Payment/${sale.id}/Signature?echo=true`;
    expect((await t.gateway('GET', path)).status).toBe(204);
    const png = signaturePng(2);
    // The body is a bare JSON string, quotes included, and not an object. The answer has to be
    // JSON as well, or the comparison of the parsed value below would fail.
    const stored = await t.gateway('POST', path, { body: JSON.stringify(png) });
    expect(stored.status).toBe(201);
    const read = await t.gateway('GET', path);
    expect(read.status).toBe(200);
    expect(read.json).toBe(png);
  });

  test('that is not a PNG in Base64 is refused', async () => {
    const sale = await newSale();
    const path = `Payment/${sale.id}/Signature?echo=true`;
    // Three ways to be wrong share one message: a string that is not Base64, proper Base64 whose
    // bytes begin like a GIF, and JSON that is not a string at all.
    for (const body of [
      '"not base64!"',
      JSON.stringify(Buffer.from('GIF89a...').toString('base64')),
      '{}',
    ]) {
      const answer = await t.gateway('POST', path, { body });
      expect(argumentReason(answer)).toBe('The signature must be a PNG picture in Base64.');
    }
  });
});

describe('receipt', () => {
  // Reads the recorded messages through the control routes. Tests that take the first entry rely
  // on the message just sent being at the front.
  const outbox = async () => (await t.control('GET', 'outbox')).json.records;

  // The request names no channel, so it has to be worked out from the contact itself. The address
  // is awkward on purpose: unencoded in a query, its plus would be read as a space and its
  // ampersand would end the value, leaving "a b" as the contact.
  test.each([
    ['an address with + and &', 'a+b&c@example.com', 'Email'],
    ['a telephone number', '(312) 555-0101', 'SMS'],
  ])('to %s is recorded in the outbox as typed', async (_case, contact, channel) => {
    const sale = await newSale();
    const answer = await t.gateway(
      'POST',
      `Payment/${sale.id}/Receipt?contact=${encodeURIComponent(contact)}&echo=true`,
      { body: {} },
    );
    expect(answer.status).toBe(202);
    const [message] = await outbox();
    expect(message).toMatchObject({
      paymentId: sale.id,
      contact,
      channel,
      merchantId: 7,
      username: 'demo',
    });
    // The receipt may show the last four digits of the card, never the full number.
    expect(message.body).toContain('1111');
    expect(message.body).not.toContain('4111111111111111');
  });

  test('carries the amount, tip and card as the message states them', async () => {
    const sale = await newSale({ amount: '12.34' });
    // The amount sent is the new total with the tip inside it: 12.34 + 1.85 = 14.19. The receipt
    // must state this changed total and not the amount of the original sale.
    await t.gateway('PUT', `Payment/${sale.id}?echo=true`, {
      body: {
        merchantId: 7,
        tenderType: 'Card',
        amount: '14.19',
        tip: '1.85',
        paymentToken: sale.paymentToken,
      },
    });
    await t.gateway('POST', `Payment/${sale.id}/Receipt?contact=pat%40example.com&echo=true`, {
      body: {},
    });
    const [message] = await outbox();
    expect(message).toMatchObject({
      amount: '14.19',
      tip: '1.85',
      cardType: 'Visa',
      last4: '1111',
    });
    expect(message.body).toContain('$14.19');
    expect(message.body).toContain('Tip: $1.85');
  });

  // These contacts are well formed, so they pass the check of the contact and fail at delivery,
  // with a 500 instead of a 400. The second case shows that the domain is matched whatever its
  // case.
  test.each([
    ['bounce@undeliverable.example'],
    ['Someone@UNDELIVERABLE.example'],
    ['(555) 000-0000'],
  ])('to %s fails as an undelivered message and sends nothing', async (contact) => {
    const sale = await newSale();
    const before = (await outbox()).length;
    const answer = await t.gateway(
      'POST',
      `Payment/${sale.id}/Receipt?contact=${encodeURIComponent(contact)}&echo=true`,
      { body: {} },
    );
    expect(answer.status).toBe(500);
    expect(answer.json).toMatchObject({ errorCode: 'DeliveryFailed' });
    expect(await outbox()).toHaveLength(before);
  });

  // The limit is 254 characters for the whole address: 64 + 1 + 185 + 4 = 254 is accepted, and one
  // more letter in the domain makes 255 and is refused.
  test.each([
    ['254 characters', `${'a'.repeat(64)}@${'b'.repeat(185)}.com`, 202],
    ['255 characters', `${'a'.repeat(64)}@${'b'.repeat(186)}.com`, 400],
    ['10,000 characters', `${'a'.repeat(9990)}@example.com`, 400],
  ])('an e-mail address of %s', async (_case, contact, status) => {
    const sale = await newSale();
    const before = (await outbox()).length;
    const answer = await t.gateway(
      'POST',
      `Payment/${sale.id}/Receipt?contact=${encodeURIComponent(contact)}&echo=true`,
      { body: {} },
    );
    expect(answer.status).toBe(status);
    // One message is added for the accepted address and none for the refused ones, so the check on
    // length must come before anything is recorded.
    expect(await outbox()).toHaveLength(before + (status === 202 ? 1 : 0));
  });

  test('to no contact or to something that is not one is refused and sends nothing', async () => {
    const sale = await newSale();
    const before = (await outbox()).length;
    // With the last part of the path missing, the request is still answered as a receipt without a
    // contact, not as an unknown path.
    const noContact = await t.gateway('POST', `Payment/${sale.id}/`, { body: {} });
    expect(argumentReason(noContact)).toBe('A contact is required.');
    const bad = await t.gateway('POST', `Payment/${sale.id}/Receipt?contact=hello&echo=true`, {
      body: {},
    });
    expect(bad.status).toBe(400);
    // The contact is valid here, so the 404 can come only from the payment belonging to another
    // login.
    const foreign = await t.gateway(
      'POST',
      `Payment/${sale.id}/Receipt?contact=x%40y.com&echo=true`,
      {
        body: {},
        as: 'multi',
      },
    );
    expect(foreign.status).toBe(404);
    // One count after all three requests is enough, as a message recorded by any of them would
    // change it.
    expect(await outbox()).toHaveLength(before);
  });
});

describe("payment's customer", () => {
  test('is set by association and read back', async () => {
    const sale = await newSale();
    // Unlike a missing signature, a payment without a customer answers 404.
    expect((await t.gateway('GET', `Payment/${sale.id}/customer`)).status).toBe(404);
    const linked = await t.gateway('POST', `Payment/${sale.id}/Customer/503/?echo=true`, {
      body: {},
    });
    expect(linked.status).toBe(201);
    // The association answers with the payment, now carrying the customer's id and name, while the
    // read below answers with the customer itself.
    expect(linked.json).toMatchObject({ customerId: 503, customerName: 'Casey Nguyen' });
    const customer = await t.gateway('GET', `Payment/${sale.id}/customer`);
    expect(customer.status).toBe(200);
    expect(customer.json).toMatchObject({ id: 503, name: 'Casey Nguyen' });
  });

  // Customer 601 exists and can be linked by the multi login in the next test. Here it is reported
  // as not found, which does not reveal that it exists.
  test("another login's customer cannot be associated", async () => {
    const sale = await newSale();
    expect(
      (await t.gateway('POST', `Payment/${sale.id}/Customer/601/?echo=true`, { body: {} })).status,
    ).toBe(404);
  });

  // The login may see both the sale and customer 701, so a check against the login alone would let
  // this through. The customer must belong to the same merchant as the payment, here 21.
  test("nor a customer of the login's other merchant", async () => {
    const sale = await newSale({ merchantId: '21' }, 'multi');
    const linked = await t.gateway('POST', `Payment/${sale.id}/Customer/701/?echo=true`, {
      as: 'multi',
      body: {},
    });
    expect(linked.status).toBe(404);
    expect(linked.json).toMatchObject({
      errorCode: 'NotFound',
      message: 'Customer 701 was not found.',
    });
    // The refused association must leave nothing behind, so the payment still has no customer.
    expect((await t.gateway('GET', `Payment/${sale.id}/customer`, { as: 'multi' })).status).toBe(
      404,
    );
    // Linking a customer of merchant 21 to the same sale works, which shows that the refusal above
    // was due to the customer and not to the payment or the login.
    const own = await t.gateway('POST', `Payment/${sale.id}/Customer/601/?echo=true`, {
      as: 'multi',
      body: {},
    });
    expect(own.json).toMatchObject({ customerId: 601 });
  });
});

test('the summary adds up the takings of the merchant', async () => {
  // The merchant already has takings in the starting data, so the test compares the change and not
  // fixed totals.
  const before = (await t.gateway('GET', 'Payment/summary?merchantId=7')).json;
  await newSale({ amount: '10' });
  // A refund is sent as a negative amount and counted as a return.
  await newSale({ amount: '-2.5', paymentType: 'Refund' });
  const after = await t.gateway('GET', 'Payment/summary?merchantId=7');
  expect(after.status).toBe(200);
  expect(after.json.saleCount).toBe(before.saleCount + 1);
  expect(after.json.returnCount).toBe(before.returnCount + 1);
  // The net change is 10 - 2.5 = 7.5. The amounts are converted to numbers before adding, so they
  // are compared to two decimals to leave room for floating-point error.
  expect(Number(after.json.netAmount)).toBeCloseTo(Number(before.netAmount) + 7.5, 2);
});
