/*
 * Drives the gateway's merchant endpoints through one sandbox, opened before the first test and
 * closed after the last. The tests check which merchants a login sees, how a failed sign-in is
 * answered and what a single merchant record carries. They send only GET requests, so they share
 * the sandbox without a reset, and they rely on the seeded logins and merchants.
 */
import { openTestSandbox, type TestSandbox } from '../testing/openTestSandbox';

let t: TestSandbox;
beforeAll(async () => {
  t = await openTestSandbox();
});
afterAll(() => t.sandbox.close());

describe('sign-in by the merchant list', () => {
  test.each([
    ['demo', [7]],
    ['multi', [21, 22, 23]],
    ['nomerchant', []],
  ] as const)('%s sees its own merchants only', async (login, ids) => {
    const answer = await t.gateway('GET', 'Merchant/', { as: login });
    expect(answer.status).toBe(200);
    // Comparing whole arrays fixes the order too: the ids must come as the login lists them. A
    // login without merchants still gets 200, with an empty list.
    expect(answer.json.records.map((m: { id: number }) => m.id)).toEqual(ids);
    expect(answer.json.recordCount).toBe(ids.length);
    for (const entry of answer.json.records) {
      expect(entry).toEqual(
        expect.objectContaining({ dba: expect.any(String), xmid: expect.any(String) }),
      );
    }
  });

  test.each([
    ['no header', {}],
    ['a wrong password', { Authorization: `Basic ${Buffer.from('demo:nope').toString('base64')}` }],
    [
      'an unknown user',
      { Authorization: `Basic ${Buffer.from('ghost:demo1234').toString('base64')}` },
    ],
    ['no colon', { Authorization: `Basic ${Buffer.from('demo').toString('base64')}` }],
    ['another scheme', { Authorization: 'Bearer abc' }],
  ])('%s gives 401 with an error record', async (_case, headers) => {
    // With `as: null` the helper signs nobody in, so the headers of the case are the only
    // credentials sent.
    const answer = await t.gateway('GET', 'Merchant/', { as: null, headers });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({
      errorCode: 'Unauthorized',
      message: expect.any(String),
      responseCode: expect.stringMatching(/.+/),
    });
  });

  test('a password that passed once is not taken for another', async () => {
    // This call has to pass first: if a passed sign-in were remembered by user name alone, the
    // wrong password below would then get 200.
    expect((await t.gateway('GET', 'Merchant/')).status).toBe(200);
    const wrong = `Basic ${Buffer.from('demo:demo12345').toString('base64')}`;
    expect(
      (await t.gateway('GET', 'Merchant/', { as: null, headers: { Authorization: wrong } })).status,
    ).toBe(401);
  });
});

describe('merchant record', () => {
  test('carries receipt and loss-prevention settings and the members the app does not read', async () => {
    const answer = await t.gateway('GET', 'Merchant/7');
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      id: 7,
      dba: 'Kelm Coffee',
      xmid: '8788290001',
      timeZone: expect.any(String),
      settings: {
        receipt: {
          name: 'Kelm Coffee',
          address: { address1: expect.any(String), city: 'Chicago', state: 'IL', zip: '60601' },
          phone: '3125550142',
          receiptType: 'Modern',
          imageDataUrl: expect.stringMatching(/^data:image\/png;base64,/),
        },
        lossPrevention: { keyedCvv: true, keyedAvsZip: true, signature: '2', collectTips: true },
      },
    });
  });

  test('a merchant may come without loss-prevention settings', async () => {
    const answer = await t.gateway('GET', 'Merchant/23', { as: 'multi' });
    expect(answer.status).toBe(200);
    // The member must be absent; a null would fail here.
    expect(answer.json.settings.lossPrevention).toBeUndefined();
  });

  test("another login's merchant is refused with an error record", async () => {
    // Without `as` the request runs as `demo`, whose only merchant is 7.
    const answer = await t.gateway('GET', 'Merchant/21');
    expect(answer.status).toBe(403);
    // Sorting makes the check independent of member order while still ruling out extra members.
    expect(Object.keys(answer.json).sort()).toEqual(['errorCode', 'message', 'responseCode']);
  });

  test('paths are matched regardless of case, and an unknown path is an error record', async () => {
    expect((await t.gateway('GET', 'merchant/7')).status).toBe(200);
    const missing = await t.gateway('GET', 'Nothing/here');
    expect(missing.status).toBe(404);
    expect(missing.json.errorCode).toBe('NotFound');
  });
});
