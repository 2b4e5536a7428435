/*
 * Takes payments through the sandbox's gateway with keyed cards, stored tokens and reader data,
 * and checks which are approved, declined or refused. A decline is still a payment, answered with
 * 201 and told by its `status`, while a refused request gets an error status and a reason. One
 * sandbox serves the whole file, so payments pile up until a reset, and a test that looks at the
 * newest payment has to do so right after making it. The control calls show what the sandbox kept,
 * beside what the client was told.
 */
import { encryptReaderData } from '../cards/readerEncryption';
import { argumentReason, openTestSandbox, type TestSandbox } from '../testing/openTestSandbox';
import { keyedSale, MAKE_PAYMENT } from '../testing/keyedSale';

let t: TestSandbox;
beforeAll(async () => {
  t = await openTestSandbox();
});
afterAll(() => t.sandbox.close());

/**
 * Merchant 7 is reached as `demo`, and 21, 22 and 23 as `multi`, so a case for one of them needs
 * the matching login. A string body has to go out as it stands, which the broken JSON case relies
 * on.
 */
const pay = (body: unknown, as: 'demo' | 'multi' = 'demo') =>
  t.gateway('POST', MAKE_PAYMENT, { body, as });
/**
 * Taken from the clock, so that cards built from it stay unexpired as the years pass. Reader data
 * carries two digits of the year, hence the `slice(2)` further down.
 */
const nextYear = String(new Date().getFullYear() + 1);

/** Packed-decimal TLV of a chip read: card number, expiry and the Visa application id. */
function chipData(number: string): string {
  // Two digits fill a byte, so a number of odd length gets an F at the end: 15 digits become 16
  // characters, while a 16-digit number goes in unchanged.
  const pan = number.length % 2 ? `${number}F` : number;
  // The length counts bytes, not digits, and is written as two hex digits: `A0000000031010` has 14
  // digits, which is 7 bytes, so the entry reads `4F07A0000000031010`. An odd number of digits
  // would give a fraction here, which is why the card number is padded first.
  const tlv = (tag: string, value: string) =>
    `${tag}${(value.length / 2).toString(16).padStart(2, '0')}${value}`;
  return (
    tlv('4F', 'A0000000031010') +
    tlv('5A', pan) +
    tlv('5F24', `${nextYear.slice(2)}1231`) +
    tlv('9F26', '1122334455667788')
  );
}

describe('keyed sale', () => {
  test('an approval carries what the app reads and keeps no card data', async () => {
    const answer = await pay(keyedSale({ invoice: 'INV-9', meta: 'two\nlines' }));
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({
      id: expect.any(Number),
      merchantId: 7,
      created: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      amount: '12.34',
      status: 'Approved',
      type: 'Sale',
      authCode: expect.stringMatching(/^\w{6}$/),
      authMessage: expect.any(String),
      reference: expect.stringMatching(/^\d{12}$/),
      batch: expect.stringMatching(/^\d{4}$/),
      paymentToken: expect.stringMatching(/.{16,}/),
      invoice: 'INV-9',
      meta: 'two\nlines',
      cardAccount: { cardType: 'Visa', last4: '1111', entryMode: 'Keyed', cardPresent: false },
      risk: { avsZipMatch: true },
      customerMatches: expect.any(Array),
      tenderType: 'Card',
      settledAmount: expect.any(String),
    });
    // Chip data comes back for a chip read alone; a keyed card has no chip to answer.
    expect(answer.json.cardAccount.emvData).toBeUndefined();
    // The raw text is searched rather than one member, so the full number fails the test wherever
    // in the answer it turns up.
    expect(answer.text).not.toContain('4111111111111111');
    expect(answer.text).not.toContain('"cvv"');
    // The payment's `batch` is the batch's `reference`, a text of four digits, while `batchId` is
    // the key the batch is fetched by.
    const batch = await t.gateway('GET', `Batch/${answer.json.batchId}?echo=true`);
    expect(batch.json).toMatchObject({ status: 'Open', reference: answer.json.batch });
  });

  test.each([
    ['4000000000000002', 'Card declined'],
    ['4000000000009995', 'Insufficient funds'],
    ['4000000000000069', 'Expired card'],
    ['4000000000000127', 'Incorrect security code'],
    ['5105105105105100', 'Do not honor'],
  ])('test card %s is declined with "%s"', async (number, authMessage) => {
    const answer = await pay(keyedSale({}, { number }));
    // The status code is that of an approval, so a client has to read `status` to learn of the
    // decline. With no approval there is neither an authorisation code nor a batch.
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({ status: 'Declined', authMessage });
    expect(answer.json.authCode).toBeUndefined();
    expect(answer.json.batch).toBeUndefined();
  });

  // The card number picks the result of the address check. A mismatch is reported under `risk` and
  // does not decline the payment: the first card fails on both street and postal code and is still
  // approved.
  test.each([
    ['4000000000000010', { avsAddressMatch: false, avsZipMatch: false }],
    ['4000000000000028', { avsAddressMatch: false, avsZipMatch: true }],
    ['4000000000000036', { avsAddressMatch: true, avsZipMatch: false }],
    ['4111111111111111', { avsAddressMatch: true, avsZipMatch: true }],
  ])('test card %s is approved with risk %j', async (number, risk) => {
    const answer = await pay(keyedSale({}, { number, avsStreet: '1 Main St' }));
    expect(answer.json).toMatchObject({ status: 'Approved', risk });
  });

  // Each row gives the overrides of the body, those of the card, the expected reason and, where
  // needed, the login. `0` and `-5` are well-formed amounts refused for their value, while
  // `12.345`, `1e3` and the number 0.001 have a form that `money.toCents` does not take. An
  // unknown customer, another login's and another merchant's share one message, so the caller
  // cannot tell them apart.
  test.each([
    [
      'a number that fails the Luhn check',
      {},
      { number: '4111111111111112' },
      'The card number is not valid.',
    ],
    ['an expired card', {}, { expiryMonth: '01', expiryYear: '2020' }, 'The card has expired.'],
    [
      'a month that does not exist',
      {},
      { expiryMonth: '13' },
      'The card expiry date is not valid.',
    ],
    [
      'no security code where one is asked',
      {},
      { cvv: '' },
      'The card security code is not valid.',
    ],
    [
      'a three-digit code on an Amex',
      {},
      { number: '378282246310005' },
      'The card security code is not valid.',
    ],
    [
      'no postal code where one is asked',
      {},
      { avsZip: '' },
      'The billing postal code is not valid.',
    ],
    ['a zero amount', { amount: '0' }, {}, 'The amount is not valid.'],
    ['a negative sale', { amount: '-5' }, {}, 'The amount is not valid.'],
    ['an amount that is not a number', { amount: '12,30' }, {}, 'The amount is not valid.'],
    ['an amount finer than a cent', { amount: '12.345' }, {}, 'The amount is not valid.'],
    ['an amount in exponent form', { amount: '1e3' }, {}, 'The amount is not valid.'],
    ['a number finer than a cent', { amount: 0.001 }, {}, 'The amount is not valid.'],
    ['a tax finer than a cent', { tax: 0.125 }, {}, 'The tax amount is not valid.'],
    [
      'an unknown payment type',
      { paymentType: 'Auth' },
      {},
      'paymentType must be "Sale" or "Refund".',
    ],
    ['another tender', { tenderType: 'ACH' }, {}, 'Only card payments are supported.'],
    ['no merchant', { merchantId: 0 }, {}, 'The value of merchantId is not valid.'],
    ['an unknown customer', { customerId: 99999 }, {}, 'The customer was not found.'],
    ["another login's customer", { customerId: 601 }, {}, 'The customer was not found.'],
    [
      "a customer of the login's other merchant",
      { merchantId: '21', customerId: 701 },
      {},
      'The customer was not found.',
      'multi',
    ],
  ])('%s is an argument error', async (_case, overrides, card, reason, as = 'demo') => {
    // Rows without a fifth cell are sent as `demo`.
    const answer = await pay(keyedSale(overrides, card), as as 'demo' | 'multi');
    expect(answer.status).toBe(400);
    expect(argumentReason(answer)).toBe(reason);
    // The line break ends the reason. `GatewayError.argument` turns breaks inside the reason into
    // spaces, so the first one in the detail marks where the reason stops.
    expect(answer.json.details[0]).toContain('\r\n');
  });

  test('a street is demanded where the merchant asks for one', async () => {
    // Merchant 22 is the one that asks for a street. The second request differs in the street
    // alone, so its 201 shows that the missing street caused the refusal.
    const body = keyedSale({ merchantId: '22' }, { avsStreet: '' });
    expect(argumentReason(await pay(body, 'multi'))).toBe(
      'The billing street address is required.',
    );
    expect(
      (await pay(keyedSale({ merchantId: '22' }, { avsStreet: '9 Elm' }), 'multi')).status,
    ).toBe(201);
  });

  test('a merchant without loss-prevention settings takes number and expiry alone', async () => {
    // The same empty code and postal code are refused for merchant 7. With nothing checked, the
    // answer has no `risk` at all, rather than one with false members.
    const body = keyedSale({ merchantId: '23' }, { cvv: '', avsZip: '' });
    const answer = await pay(body, 'multi');
    expect(answer.status).toBe(201);
    expect(answer.json.risk).toBeUndefined();
    // The empty invoice and memo of the charge screen mean none.
    expect(answer.json.invoice).toBeUndefined();
    expect(answer.json.meta).toBeUndefined();
  });

  test("another login's merchant is refused with an error record", async () => {
    // A merchant out of reach gives 403 and an error record, unlike a customer out of reach, which
    // gives the 400 argument error. That is why `errorCode` is read here and not the details.
    const answer = await pay(keyedSale({ merchantId: '21' }));
    expect(answer.status).toBe(403);
    expect(answer.json.errorCode).toBe('Forbidden');
  });

  test('a keyed refund needs no security code or postal code and is a negative return', async () => {
    // The request says `Refund` and the answer says `Return`. The amount is -50 cents, shown as a
    // minus sign, 0 whole units and two decimals: `-0.50`.
    const answer = await pay(
      keyedSale({ amount: '-0.5', paymentType: 'Refund' }, { cvv: '', avsZip: '' }),
    );
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({ type: 'Return', amount: '-0.50', status: 'Approved' });
  });

  test('an authorisation only is approved for the amount', async () => {
    const answer = await pay(keyedSale({ authOnly: true, amount: '30' }));
    expect(answer.json).toMatchObject({
      status: 'Approved',
      authOnly: true,
      availableAuthAmount: '30.00',
    });
  });

  test('the chosen customer goes onto the payment and leads the matches', async () => {
    // The code is sent as the number 503 and comes back as the text `503`. Other customers may
    // follow in the matches; the test fixes the first place alone.
    const answer = await pay(
      keyedSale({ customerId: 503, customerName: 'Casey Nguyen', customerCode: 503 }),
    );
    expect(answer.json).toMatchObject({
      customerId: 503,
      customerName: 'Casey Nguyen',
      customerCode: '503',
    });
    expect(answer.json.customerMatches[0].id).toBe(503);
  });

  test('a body that is not JSON is an argument error', async () => {
    // The text breaks off after a comma, so it fails in parsing, before any member can be checked.
    const answer = await pay('{"merchantId": 7,');
    expect(answer.status).toBe(400);
    expect(argumentReason(answer)).toBe('The request body is not valid JSON.');
  });
});

describe('stored card', () => {
  // Gives one item per vault record, in the vault's order. A record without a card gives undefined
  // and keeps its place, so the tests that pick tokens by position depend on the order of the
  // seeded vault.
  const tokenOf = async (customerId: number, as: 'demo' | 'multi' = 'demo') => {
    const vault = await t.gateway('GET', `Customer/${customerId}/Vault?echo=true`, { as });
    return vault.json.records.map(
      (entry: { cardAccount?: { token: string } }) => entry.cardAccount?.token,
    );
  };
  // The token replaces the whole `cardAccount`, so no keyed number, expiry or security code is
  // left to identify the card.
  const storedSale = (token: string) => ({
    ...keyedSale({ includeCustomerMatches: true }),
    cardAccount: { token },
  });

  test('a vault token pays and matches its customer', async () => {
    // Customer 501 is named here just to fetch the token; the payment finds its customer and card
    // through the token.
    const [token] = await tokenOf(501);
    const answer = await pay(storedSale(token));
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({
      status: 'Approved',
      customerId: 501,
      customerName: 'Avery Johnson',
      cardAccount: { cardType: 'Visa', last4: '1111', token },
    });
    expect(answer.json.customerMatches.map((c: { id: number }) => c.id)).toEqual([501]);
  });

  test('an expired stored card is declined and a stored decline card is declined', async () => {
    // An expired card keyed in is refused with 400, but a stored one gives a declined payment. The
    // client sent no expiry date that could be called invalid.
    const [declining, expired] = await tokenOf(505);
    expect((await pay(storedSale(expired))).json).toMatchObject({
      status: 'Declined',
      authMessage: 'Expired card',
    });
    expect((await pay(storedSale(declining))).json).toMatchObject({
      status: 'Declined',
      authMessage: 'Card declined',
    });
  });

  test("a token pays for its own customer only, not for another of the merchant's", async () => {
    const [token] = await tokenOf(501);
    // The token is good and the customer exists, yet the pair is refused. The next request pairs
    // the same token with its owner and is approved, so the mismatch is the cause.
    const other = await pay({
      ...storedSale(token),
      customerId: 502,
      customerName: 'Blake Rivera',
    });
    expect(argumentReason(other)).toBe('The card token does not belong to the customer.');
    const own = await pay({ ...storedSale(token), customerId: 501, customerName: 'Avery Johnson' });
    expect(own.json).toMatchObject({ status: 'Approved', customerId: 501 });
  });

  test("a token of another merchant's customer is refused", async () => {
    // The vault of customer 601 is read as `multi`, and the token is then used as `demo`. It gets
    // the same reason as a made-up token, so the answer does not reveal that it exists elsewhere.
    const [foreign] = await tokenOf(601, 'multi');
    expect(argumentReason(await pay(storedSale(foreign)))).toBe('The card token is not valid.');
    expect(argumentReason(await pay(storedSale('vt_made_up')))).toBe(
      'The card token is not valid.',
    );
  });
});

describe('card read by a reader', () => {
  // `panCaptureMethod` is left out, not sent as undefined or empty, when the read is a plain
  // swipe.
  const readerSale = (cardAccount: Record<string, unknown>, panCaptureMethod?: string) => ({
    amount: '20',
    taxExempt: false,
    cardAccount,
    source: 'TessalyQuiro',
    merchantId: '7',
    meta: '',
    cardPresent: true,
    posData: {
      cardholderPresence: 'Present',
      cardPresent: true,
      ...(panCaptureMethod ? { panCaptureMethod } : {}),
    },
    tenderType: 'Card',
    authOnly: false,
    paymentType: 'Sale',
    cardPresentType: 'CardPresentSwiped',
  });
  // `last4` is what the reader itself reports. It serves when the track cannot be read, and gives
  // way to the digits of a readable track.
  const swiped = (track2: string, last4 = '0000') => ({
    expiryMonth: '12',
    expiryYear: nextYear.slice(2),
    last4,
    serviceCode: '101',
    track1: '',
    track1Ksn: 'FFFF9876543210E00001',
    track2,
    track2Ksn: 'FFFF9876543210E00001',
  });

  test.each([
    ['a track 2 in clear', `;5555555555554444=${nextYear.slice(2)}12101?`, 'MasterCard', '4444'],
    ['a track 2 as hex', Buffer.from('4111111111111111=3012101').toString('hex'), 'Visa', '1111'],
    ['an encrypted track', 'A1B2C3D4E5F60718293A4B5C', 'Unknown', '4242'],
    [
      "a track 2 under the readers' test key",
      encryptReaderData(
        `;4111111111111111=${nextYear.slice(2)}12201?`,
        'FFFF9876543210E00001',
        'track2',
      ),
      'Visa',
      '1111',
    ],
  ])('a swipe with %s is approved as swiped', async (_case, track2, cardType, last4) => {
    // Every row reports 4242 as the last four digits. The readable tracks answer with their own
    // 4444 or 1111; the unreadable one falls back to 4242 and the card type `Unknown`, and is
    // still approved.
    const answer = await pay(readerSale(swiped(track2, '4242')));
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({
      status: 'Approved',
      cardAccount: { cardType, last4, entryMode: 'Swiped', cardPresent: true },
    });
    expect(answer.json.cardAccount.emvData).toBeUndefined();
    expect(answer.text).not.toContain(track2);
  });

  test('a chip read answers with the authorisation response for the chip', async () => {
    const emv = {
      emvData: chipData('4111111111111111'),
      emvDataKsn: 'FFFF9876543210E00002',
      track2: 'ENCRYPTED',
      track2Ksn: 'FFFF9876543210E00002',
      pinKsn: '',
      entryMode: 'Swiped',
    };
    // This track 2 cannot be read, so the type and the last four digits must come from the chip
    // data. The answer's `emvData` is a new value for the chip, not an echo: it ends in 3030 for
    // an approval and 3035 for a decline.
    const approved = await pay(readerSale(emv, 'Chip'));
    expect(approved.json).toMatchObject({
      status: 'Approved',
      cardAccount: { cardType: 'Visa', last4: '1111', emvData: '8A023030' },
      posData: { panCaptureMethod: 'Chip' },
    });
    expect(approved.text).not.toContain(emv.emvData);
    const declined = await pay(
      readerSale({ ...emv, emvData: chipData('4000000000000002') }, 'Chip'),
    );
    expect(declined.json).toMatchObject({
      status: 'Declined',
      cardAccount: { emvData: '8A023035' },
    });
  });

  test.each<[string, string, string, 'Approved' | 'Declined', string]>([
    ['a chip approved', '4111111111111111', 'Chip', 'Approved', '8A023030'],
    ['a contactless chip declined', '4000000000000002', 'ContactlessChip', 'Declined', '8A023035'],
  ])(
    '%s with no number in its chip data is read from its encrypted track 2',
    async (_case, number, capture, status, emvData) => {
      // One key serial number has to serve both the encryption and `track2Ksn`, or the track could
      // not be decrypted.
      const ksn = 'FFFF9876543210E00007';
      // The chip data leaves out the card number entry that `chipData` writes, so the encrypted
      // track is the one source of the number. Its separator is a `D` where the swiped tracks have
      // `=`.
      const card = {
        emvData: '4F07A0000000031010' + '9F2608' + '1122334455667788',
        emvDataKsn: ksn,
        track2: encryptReaderData(`${number}D${nextYear.slice(2)}12201`, ksn, 'track2'),
        track2Ksn: ksn,
        pinKsn: '',
        entryMode: 'Swiped',
        ...(capture === 'ContactlessChip' ? { isNfcEmv: true } : {}),
      };
      const answer = await pay(readerSale(card, capture));
      expect(answer.json).toMatchObject({
        status,
        cardAccount: { last4: number.slice(-4), entryMode: 'Swiped', emvData },
        posData: { cardholderPresence: 'Present', cardPresent: true, panCaptureMethod: capture },
      });
      expect(answer.text).not.toContain(number);
    },
  );

  test('a swiped sale while tips are collected is an authorisation only', async () => {
    const track2 = encryptReaderData(
      `;5555555555554444=${nextYear.slice(2)}12101?`,
      'FFFF9876543210E00001',
      'track2',
    );
    const answer = await pay({ ...readerSale(swiped(track2)), authOnly: true });
    expect(answer.json).toMatchObject({ status: 'Approved', authOnly: true });
    expect(answer.json.posData.panCaptureMethod).toBeUndefined();
    // `authOnly` is sent as true again, but a refund is not an authorisation, so the answer turns
    // it to false.
    const refund = await pay({
      ...readerSale(swiped(track2)),
      amount: '-1',
      paymentType: 'Refund',
      authOnly: true,
    });
    expect(refund.json.authOnly).toBe(false);
  });

  test('a read with nothing to identify the card is refused', async () => {
    // Unlike the encrypted swipe that was approved, this one has no `last4` to fall back on.
    const answer = await pay(readerSale({ track2: 'garbage', entryMode: 'Swiped' }));
    expect(argumentReason(answer)).toBe('Unable to read the card data.');
  });
});

test('the bare payment form (tip payment) takes a payment without matches', async () => {
  // The same body sent to the `MAKE_PAYMENT` path brings matches, so their absence here is due to
  // the path.
  const answer = await t.gateway('POST', 'Payment?echo=true', { body: keyedSale() });
  expect(answer.status).toBe(201);
  expect(answer.json.customerMatches).toBeUndefined();
});

describe('the recorded request', () => {
  // Relies on the control list giving the newest payment first.
  const latest = async () => (await t.control('GET', 'payments?limit=1')).json.records[0];

  test.each([true, false])(
    'a keyed sale with cardPresent %s is read back as sent, card data masked',
    async (cardPresent) => {
      const body = keyedSale(
        { cardPresent, meta: 'memo', invoice: 'INV-7', tax: 1.23 },
        { number: '378282246310005', cvv: '1234', avsStreet: '1 Main St' },
      );
      const answer = await pay(body);
      const recorded = await latest();
      expect(recorded).toMatchObject({ id: answer.json.id, status: 'Approved', cardPresent });
      // The masked number keeps its last four digits and the security code keeps none. The rest
      // must match as sent, types included, so the tax stays the number 1.23.
      expect(recorded.request).toEqual({
        ...body,
        cardAccount: {
          ...(body.cardAccount as object),
          number: '***********0005',
          cvv: '****',
        },
      });
      // `toEqual` ignores the order of members, so the order is compared on its own.
      expect(Object.keys(recorded.request)).toEqual(Object.keys(body));
      const one = await t.control('GET', `payments/${answer.json.id}`);
      expect(one.json.request).toEqual(recorded.request);
      expect(one.text).not.toContain('378282246310005');
    },
  );

  test('a refused request records nothing; a seeded payment has no request', async () => {
    // Payments of earlier tests carry a request, so the reset is needed to make a seeded one the
    // newest.
    await t.control('POST', 'reset');
    const before = await latest();
    expect(before.request).toBeNull();
    expect((await pay(keyedSale({}, { number: '4111111111111112' }))).status).toBe(400);
    // An unchanged newest id shows that the refused request left no payment behind.
    expect((await latest()).id).toBe(before.id);
    expect((await t.control('GET', 'payments/999999')).status).toBe(404);
    expect((await t.control('GET', 'payments?limit=0')).status).toBe(400);
  });
});

describe('client reference', () => {
  test("the app's reference is stored, echoed in the answer and listed with the payment", async () => {
    const clientReference = 'c0ffee00112233445566778899aabbcc';
    // The reference must appear in four places: the answer, the list, the single payment and the
    // control record, which holds it both as a member of the payment and inside the recorded
    // request.
    const answer = await pay(keyedSale({ clientReference }));
    expect(answer.status).toBe(201);
    expect(answer.json.clientReference).toBe(clientReference);
    const listed = await t.gateway('GET', 'Payment?merchantId=7&limit=5');
    expect(listed.json.records[0]).toMatchObject({ id: answer.json.id, clientReference });
    const one = await t.gateway('GET', `Payment/${answer.json.id}?merchantId=7`);
    expect(one.json.clientReference).toBe(clientReference);
    const kept = await t.control('GET', `payments/${answer.json.id}`);
    expect(kept.json).toMatchObject({ clientReference, request: { clientReference } });
  });

  test('a payment without one carries "", and one longer than 100 characters is refused', async () => {
    const plain = await pay(keyedSale());
    // A missing reference is an empty text, whereas a missing invoice is left out of the answer.
    expect(plain.json.clientReference).toBe('');
    expect((await pay(keyedSale({ clientReference: 'x'.repeat(101) }))).status).toBe(400);
  });
});
