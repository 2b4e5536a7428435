/*
 * Tests the customer endpoints by sending requests to a running test sandbox: search, paging,
 * creation, the vault and contacts. One sandbox is opened for the whole set and reset before each
 * test, so what one test creates is gone for the next. The expected names, ids and counts come
 * from the data the sandbox starts with, so a change to that data has to be followed here.
 * Requests that name no login go out as the one of merchant 7.
 */
import { argumentReason, openTestSandbox, type TestSandbox } from '../testing/openTestSandbox';

let t: TestSandbox;
beforeAll(async () => {
  t = await openTestSandbox();
});
beforeEach(() => t.sandbox.reset());
afterAll(() => t.sandbox.close());

const names = (answer: { json: { records: { name: string }[] } }) =>
  answer.json.records.map((c) => c.name);

describe('customer search and pages', () => {
  // The cases fix how text is compared. Case is ignored for accented letters too, and an e
  // followed by the combining mark U+0308 must match the single letter ë. A percent sign is an
  // ordinary character, not a wildcard that finds everyone. Rowan exists, but at a merchant of the
  // multi login, so demo finds nothing.
  test.each([
    ['RIVERA', 'demo', ['Blake Rivera']],
    ["o'connor & co", 'multi', ["Sam O'Connor & Co"]],
    ['ÑÚÑEZ', 'demo', ['Zoë Ñúñez']],
    ['zoe\u0308 ñ', 'demo', ['Zoë Ñúñez']],
    ['%', 'demo', []],
    ['Rowan', 'demo', []],
  ] as const)(
    'the filter %j finds names that hold it, whatever the case',
    async (filter, as, found) => {
      const answer = await t.gateway(
        'GET',
        `Customer/?echo=true&filter=${encodeURIComponent(filter)}`,
        { as },
      );
      expect(answer.status).toBe(200);
      expect(names(answer)).toEqual(found);
    },
  );

  test('pages of 20 cover every customer once, "UNKNOWN" included, the third page short', async () => {
    const pages = [];
    for (const offset of [0, 20, 40]) {
      pages.push(await t.gateway('GET', `Customer/?echo=true&limit=20&offset=${offset}`));
    }
    const all = pages.flatMap(names);
    // The starting data holds 20 + 20 + 7 = 47 customers for this login, and recordCount must be
    // that whole number on a page of 20 as well.
    expect(pages.map((page) => page.json.records.length)).toEqual([20, 20, 7]);
    expect(all).toHaveLength(pages[0]?.json.recordCount);
    // Comparing names catches a customer repeated across pages, which works as long as no two
    // starting customers share a name.
    expect(new Set(all).size).toBe(all.length);
    expect(all).toContain('UNKNOWN');
  });

  test('a customer is read by id, by its own login only', async () => {
    expect((await t.gateway('GET', 'Customer/501')).json).toMatchObject({
      id: 501,
      name: 'Avery Johnson',
      number: 'C-1001',
      email: 'avery.johnson@example.com',
      customerType: 'Person',
    });
    // The answer is 404 and not 403, so another login cannot tell that the id exists.
    expect((await t.gateway('GET', 'Customer/501', { as: 'multi' })).status).toBe(404);
  });
});

describe('customer creation', () => {
  test('creates a customer that search then finds', async () => {
    const answer = await t.gateway('POST', 'Customer/?echo=true', {
      body: { name: 'Pat Quill', firstName: 'Pat Quill', number: null },
    });
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({ id: expect.any(Number), name: 'Pat Quill', merchantId: 7 });
    // A null number is accepted on the way in and left out of the answer, not sent back as null.
    expect(answer.json.number).toBeUndefined();
    const found = await t.gateway('GET', 'Customer/?echo=true&filter=quill');
    expect(found.json.records.map((c: { id: number }) => c.id)).toEqual([answer.json.id]);
  });

  // The list handler remembers its answers by merchants, filter and page, and this asks with the
  // same key three times. The second read must see the new customer, and the third must not see it
  // after the reset, so both an insert and a reset have to drop what was remembered.
  test('a list read before a change is not answered again after it', async () => {
    const list = async () => names(await t.gateway('GET', 'Customer/?echo=true&filter=quill'));
    expect(await list()).toEqual([]);
    await t.gateway('POST', 'Customer/?echo=true', { body: { name: 'Pat Quill' } });
    expect(await list()).toEqual(['Pat Quill']);
    t.sandbox.reset();
    expect(await list()).toEqual([]);
  });

  test("a login of several locations files the customer at the named one, and searches that one's alone", async () => {
    const created = await t.gateway('POST', 'Customer/?echo=true', {
      body: { name: 'Nell Juniper', firstName: 'Nell Juniper', number: null, merchantId: 22 },
      as: 'multi',
    });
    expect(created.json).toMatchObject({ name: 'Nell Juniper', merchantId: 22 });
    const search = async (merchantId: number) =>
      names(
        await t.gateway('GET', `Customer/?echo=true&merchantId=${merchantId}&filter=n`, {
          as: 'multi',
        }),
      );
    // The letter n occurs in names at both locations, so only the merchantId can keep the two
    // lists apart. The order of the names is part of the expectation.
    expect(await search(22)).toEqual(['Robin Baker', 'Nell Juniper']);
    expect(await search(21)).toEqual(['Rowan Fletcher', "Sam O'Connor & Co"]);
    const unnamed = await t.gateway('POST', 'Customer/?echo=true', {
      body: { name: 'Nobody Knows' },
      as: 'multi',
    });
    expect(argumentReason(unnamed)).toBe('The merchantId of the customer is required.');
    // Merchant 7 belongs to the demo login, so naming it is refused outright instead of giving an
    // empty list.
    const foreign = await t.gateway('GET', 'Customer/?echo=true&merchantId=7', { as: 'multi' });
    expect(foreign.status).toBe(403);
  });

  // The two refusals differ: a name of spaces is an argument error, while the second request has a
  // good name and fails because its login has no merchant to file the customer at.
  test('without a name, or for a login without merchants, is refused', async () => {
    const blank = await t.gateway('POST', 'Customer/?echo=true', {
      body: { name: '   ', number: 'x' },
    });
    expect(argumentReason(blank)).toBe('A customer name is required.');
    const none = await t.gateway('POST', 'Customer/?echo=true', {
      body: { name: 'A' },
      as: 'nomerchant',
    });
    expect(none.status).toBe(403);
  });
});

describe('vault', () => {
  // Each array has one flag per stored entry, true where the entry is a card. Customer 502
  // therefore has two entries, of which the second has no cardAccount. Customer 503 has none and
  // still gets a 200 with an empty list, unlike contacts, which answer 204.
  test.each([
    [501, [true, true]],
    [502, [true, false]],
    [503, []],
  ])('customer %i has its stored entries, cards with cardAccount', async (id, hasCard) => {
    const answer = await t.gateway('GET', `Customer/${id}/Vault?echo=true`);
    expect(answer.status).toBe(200);
    expect(answer.json.recordCount).toBe(hasCard.length);
    expect(answer.json.records.map((entry: object) => 'cardAccount' in entry)).toEqual(hasCard);
  });

  test('a stored card carries what the vault screen shows', async () => {
    const [entry] = (await t.gateway('GET', 'Customer/501/Vault?echo=true')).json.records;
    // toEqual also fails on an additional member, so anything new shown from a stored card has to
    // be added here on purpose.
    expect(entry.cardAccount).toEqual({
      cardType: 'Visa',
      last4: '1111',
      expiryMonth: '12',
      expiryYear: '29',
      isDefault: true,
      token: expect.stringMatching(/^vt_/),
    });
  });
});

describe('contacts', () => {
  const contacts = (id: number) => t.gateway('GET', `Customer/${id}/contact?echo=true`);
  const add = (id: number, body: object) =>
    t.gateway('POST', `Customer/${id}/contact?echo=true`, { body });

  test('are a plain list, and none is a 204 with no body', async () => {
    const listed = await contacts(501);
    expect(listed.status).toBe(200);
    expect(listed.json.map((c: { type: string; contact: string }) => [c.type, c.contact])).toEqual([
      ['Email', 'avery.johnson@example.com'],
      ['Phone', '3125550101'],
      ['Email', 'avery@work.example.com'],
    ]);
    const none = await contacts(503);
    expect(none.status).toBe(204);
    expect(none.text).toBe('');
  });

  // Repeating the request is not an error: it gets the same contact back, and the list still holds
  // one entry.
  test('a new contact is added once, however often it is sent', async () => {
    const body = { CustomerId: 503, contact: 'casey@example.com', type: 'Email' };
    expect((await add(503, body)).status).toBe(201);
    expect((await add(503, body)).json).toMatchObject({
      type: 'Email',
      contact: 'casey@example.com',
    });
    expect((await contacts(503)).json).toHaveLength(1);
  });

  // Each body has a single thing wrong with it, so the reason returned shows which check refused
  // it. The path names customer 503 in all three.
  test.each([
    [
      'another customer id',
      { CustomerId: 501, contact: 'a@b.co', type: 'Email' },
      'CustomerId does not match the customer.',
    ],
    [
      'an unknown type',
      { CustomerId: 503, contact: 'a@b.co', type: 'Fax' },
      'type must be "Email" or "Phone".',
    ],
    [
      'an address that is not one',
      { CustomerId: 503, contact: 'nobody', type: 'Email' },
      'The contact is not a valid Email.',
    ],
  ])('with %s is refused', async (_case, body, reason) => {
    expect(argumentReason(await add(503, body))).toBe(reason);
  });
});
