/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { endpointConfig, type EndpointName } from './endpointConfig';
import { overrideGatewaySettings } from './gatewaySettings';
import { makeApiCall } from './makeApiCall';
import type { CallOptions } from './types';
import * as answerReading from './loadAnswerReading';
import { isValidStatus } from './pipelineSteps';
import { storeCredentialsHeader } from '../credentials/credentialStore';
import { startLocalServer, type Answer } from '@/testing/localServer';

/**
 * Spelt out here, not taken from pipelineMessages, so changing the text that screens show makes
 * these tests fail.
 */
const UNEXPECTED = 'Got unexpected status code response from server';
const basic = (text: string) => 'Basic ' + Buffer.from(text, 'latin1').toString('base64');

/**
 * The server callback reads this variable when it runs, so a test sets the reply by assigning it
 * before the call, and may assign it again between two calls.
 */
let answer: Answer;
let server: Awaited<ReturnType<typeof startLocalServer>>;
let restore: () => void;

beforeAll(async () => {
  server = await startLocalServer(() => answer);
  restore = overrideGatewaySettings({ base: server.base });
});
afterAll(async () => {
  restore();
  await server.close();
});
beforeEach(() => {
  // Emptied in place because the tests and lastRequest read this same array through the server.
  // Requests left over from an earlier test would break the toHaveLength checks.
  server.received.length = 0;
  answer = { status: 200, body: '{}' };
});

const json = (status: number, body: unknown): Answer => ({ status, body: JSON.stringify(body) });
/**
 * Undefined while nothing has been received, which is why callers use optional chaining on it.
 */
const lastRequest = () => server.received[server.received.length - 1];

describe('what goes out', () => {
  // Names that reach the pipeline from untyped code, which the compiler cannot refuse.
  test.each(['nope', 'toString', '__proto__', ''])(
    '"%s" is no endpoint and sends nothing',
    async (name) => {
      // lookUp accepts own members of the table only, so names inherited from Object.prototype
      // fail like unknown ones. The strict comparison also refuses a data key, even one holding
      // undefined: errorObject sets message and success alone.
      await expect(makeApiCall({ endpoint: name as EndpointName })).resolves.toStrictEqual({
        message: 'Invalid endpoint',
        success: false,
      });
      expect(server.received).toHaveLength(0);
    },
  );

  test('a GET sends no body even when the caller gives one', async () => {
    // The two ids differ on purpose of the check: the path must end in 7, from urlOptions, while
    // the 1 in the body is dropped because prepare calls prepareBody for POST and PUT alone.
    await makeApiCall({
      endpoint: 'getMerchant',
      body: { merchantId: 1 },
      urlOptions: { merchantId: 7 },
    });
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      url: '/checkout/v3/Merchant/7',
      body: '',
    });
    // An empty body text would also fit a request that announced a body of length zero; the absent
    // header rules that out.
    expect(lastRequest()?.headers['content-length']).toBeUndefined();
  });

  test('a DELETE sends no body either', async () => {
    answer = { status: 204 };
    await makeApiCall({
      endpoint: 'deletePayment',
      body: 'x',
      urlOptions: { id: 42 },
      onlyStatusValidation: true,
    });
    expect(lastRequest()).toMatchObject({ method: 'DELETE', body: '' });
  });

  test('a text body is sent unchanged, not JSON-encoded', async () => {
    answer = json(201, 'ok');
    // Already JSON text, quotes included. prepareBody returns a string as it is; encoding it a
    // second time would escape the quotes and the server would see a different value.
    const signature = JSON.stringify('iVBORw0KGgo=');
    await makeApiCall({
      endpoint: 'addPaymentSignature',
      urlOptions: { paymentId: 42 },
      body: signature,
    });
    expect(lastRequest()?.body).toBe('"iVBORw0KGgo="');
  });

  test('a record body is merged over the default, and an empty one is still sent as {}', async () => {
    answer = json(201, {});
    // The endpoint's default holds authOnly false, as the next call shows. The caller's record is
    // spread after it, so its true wins and tip is added beside it.
    await makeApiCall({ endpoint: 'addPaymentTip', body: { authOnly: true, tip: '1.00' } });
    expect(JSON.parse(lastRequest()?.body ?? '')).toEqual({ authOnly: true, tip: '1.00' });
    await makeApiCall({ endpoint: 'addPaymentTip' });
    expect(lastRequest()?.body).toBe('{"authOnly":false}');
    await makeApiCall({ endpoint: 'makePayment' });
    expect(lastRequest()?.body).toBe('{}');
  });

  test('a body that cannot be encoded is refused before anything is sent', async () => {
    const body: Record<string, unknown> = {};
    // A record that contains itself makes JSON.stringify throw inside prepare. makeApiCall catches
    // that and leaves prepared undefined, which becomes the invalid options result before any
    // request is made.
    body.self = body;
    await expect(makeApiCall({ endpoint: 'makePayment', body })).resolves.toStrictEqual({
      message: 'Invalid request options',
      success: false,
    });
    expect(server.received).toHaveLength(0);
  });

  test('the stored header goes with every call, and caller headers win over all others', async () => {
    await storeCredentialsHeader('stored', 'pw');
    await makeApiCall({ endpoint: 'getMerchant' });
    expect(lastRequest()?.headers).toMatchObject({
      authorization: basic('stored:pw'),
      'content-type': 'application/json',
    });

    // mergeHeaders keys its map by the lower-case name, with the stored header first, the
    // endpoint's next and the caller's last. Both names given here therefore replace an earlier
    // entry, while X-Extra adds a new one.
    await makeApiCall({
      endpoint: 'getMerchant',
      headers: { Authorization: basic('typed:pw'), 'Content-Type': 'text/plain', 'X-Extra': '1' },
    });
    // One content type only: the caller's, although its name is spelt differently.
    expect(lastRequest()?.headers).toMatchObject({
      authorization: basic('typed:pw'),
      'content-type': 'text/plain',
      'x-extra': '1',
    });
  });

  test('a caller Authorization left undefined sends none rather than the stored one', async () => {
    await storeCredentialsHeader('stored', 'pw');
    // The key must be present with an undefined value: it overwrites the stored entry in the map
    // and is then left out when the headers are built. Omitting the key would let the stored
    // header through.
    await makeApiCall({ endpoint: 'getMerchant', headers: { Authorization: undefined } });
    expect(lastRequest()?.headers.authorization).toBeUndefined();
  });
});

describe('a redirect is an unexpected status, never followed', () => {
  test.each([302, 307])('%s to another server: nothing reaches it', async (status) => {
    // The second server answers with 201, the status makePayment expects, so a followed redirect
    // would show up as a success as well as in its list of requests.
    const elsewhere = await startLocalServer(() => ({ status: 201, body: '{"id":1}' }));
    try {
      // Both statuses matter: a client that follows a 307 repeats the method and body, so the card
      // data would travel along, while a 302 after a POST is commonly followed with a GET.
      answer = { status, headers: { Location: `${elsewhere.base}Payment` }, body: '' };
      const card = { cardAccount: { number: '4111111111111111', cvv: '123' } };
      // A 3xx is below 500, so the result must carry no uncertain key; the strict comparison would
      // fail on one.
      await expect(makeApiCall({ endpoint: 'makePayment', body: card })).resolves.toStrictEqual({
        message: UNEXPECTED,
        success: false,
      });
      expect(server.received).toHaveLength(1);
      expect(elsewhere.received).toHaveLength(0);
    } finally {
      // Closed in finally so that a failed expectation does not leave this server listening.
      await elsewhere.close();
    }
  });
});

describe('what comes back', () => {
  // A record is a refusal only when errorCode, message and responseCode are all truthy. With
  // responseCode '' or errorCode 0 the answer passes as ordinary data. A message that is not text
  // goes through JSON.stringify, so { code: 7 } becomes the text {"code":7}.
  test.each<[string, Answer, object]>([
    [
      'a record',
      json(200, { records: [{ id: 1, extra: { kept: true } }] }),
      { data: { records: [{ id: 1, extra: { kept: true } }] }, success: true },
    ],
    [
      'two of the three error members',
      json(200, { errorCode: 'E1', message: 'no', responseCode: '' }),
      { data: { errorCode: 'E1', message: 'no', responseCode: '' }, success: true },
    ],
    [
      'error members that are zero or false',
      json(200, { errorCode: 0, message: 'no', responseCode: false }),
      { success: true },
    ],
    [
      'a gateway error record',
      json(200, { errorCode: 'E1', message: 'Declined by rule', responseCode: 'R9' }),
      { success: false, message: 'Declined by rule', errorMessage: 'Declined by rule' },
    ],
    [
      '401 with an error record',
      json(401, { errorCode: 'Unauthorized', message: 'Invalid credentials', responseCode: 'X' }),
      { success: false, message: 'Invalid credentials', errorMessage: 'Invalid credentials' },
    ],
    ['401 without one', json(401, { note: 'x' }), { success: true, data: { note: 'x' } }],
    [
      'an error record whose message is not text',
      json(200, { errorCode: 'E', message: { code: 7 }, responseCode: 'R' }),
      { success: false, message: '{"code":7}' },
    ],
  ])('%s', async (_case, reply, expected) => {
    answer = reply;
    const result = await makeApiCall({ endpoint: 'getMerchant' });
    expect(result).toMatchObject(expected);
    // Results built from a parsed answer have all four keys, with undefined where there is nothing
    // to say, unlike the two-key record of errorObject.
    expect(Object.keys(result).sort()).toEqual(['data', 'errorMessage', 'message', 'success']);
    if (result.success) expect(result.message).toBeUndefined();
  });

  // The two rows that do not fit their schema had status 200, so the gateway may have acted:
  // failed also sets uncertain there, which this partial comparison does not look at.
  test.each<[string, EndpointName, Answer, object]>([
    ['a JSON string', 'getPaymentSignature', json(200, 'iVBOR'), { data: 'iVBOR', success: true }],
    [
      'a payment whose status is a record: the status is absent, the payment stands',
      'tipAdjustment',
      json(200, { id: 5, status: { code: 'A' }, amount: '1.00' }),
      { data: { id: 5, amount: '1.00' }, success: true },
    ],
    [
      'a list where a record belongs',
      'getCustomer',
      json(200, [{ id: 5 }]),
      { data: [], message: UNEXPECTED, errorMessage: UNEXPECTED, success: false },
    ],
    [
      'text where a list belongs',
      'paymentContacts',
      json(200, 'Email'),
      { data: [], message: UNEXPECTED, errorMessage: UNEXPECTED, success: false },
    ],
  ])('an answer read with its schema: %s', async (_case, endpoint, reply, expected) => {
    answer = reply;
    await expect(makeApiCall({ endpoint, urlOptions: { id: 5 } })).resolves.toMatchObject(expected);
  });

  test('without the schemas to read its answer nothing is sent, and the failure is certain', async () => {
    // Only the first call is rejected; after that the spy passes through to the real loader. The
    // second makeApiCall below thus shows that a failed load is not remembered and the same call
    // can be repeated.
    const load = jest
      .spyOn(answerReading, 'loadAnswerReading')
      .mockRejectedValueOnce(new Error('chunk not fetched'));
    try {
      answer = json(201, { id: 5 });
      // The schemas are loaded before the request, so this failure has no uncertain key. Loading
      // them after sending could leave a payment made with nothing to read its answer.
      await expect(makeApiCall({ endpoint: 'makePayment', body: {} })).resolves.toStrictEqual({
        data: [],
        errorMessage: UNEXPECTED,
        message: UNEXPECTED,
        success: false,
      });
      expect(server.received).toHaveLength(0);
      await expect(makeApiCall({ endpoint: 'makePayment', body: {} })).resolves.toMatchObject({
        success: true,
        data: { id: 5 },
      });
    } finally {
      load.mockRestore();
    }
  });

  test('201 expected but 200 answered is a failure', async () => {
    answer = json(200, { id: 1 });
    await expect(makeApiCall({ endpoint: 'makePayment' })).resolves.toStrictEqual({
      message: UNEXPECTED,
      success: false,
    });
  });

  // In the first row the marker is removed and the rest is cut at the first CR LF, leaving "Amount
  // is too large.". Replacing with a string pattern touches the first occurrence only, hence the
  // second row. In the third the line is '', which becomes undefined instead of the fixed message.
  test.each<[string, Answer, object]>([
    [
      'the first line of an argument error',
      json(400, {
        details: [
          'System.ArgumentException: Amount is too large.\r\nParameter name: amount\r\n   at Gateway',
        ],
      }),
      {
        data: undefined,
        success: false,
        message: 'Amount is too large.',
        errorMessage: 'Amount is too large.',
      },
    ],
    [
      'the marker where it stands, only once',
      json(400, { details: ['Error: System.ArgumentException: Bad System.ArgumentException: x'] }),
      { success: false, message: 'Error: Bad System.ArgumentException: x' },
    ],
    [
      'no value for an empty line',
      json(400, { details: ['System.ArgumentException: \r\nmore'] }),
      { success: false, message: undefined, errorMessage: undefined },
    ],
  ])('an unexpected status gives %s', async (_case, reply, expected) => {
    answer = reply;
    const result = await makeApiCall({ endpoint: 'makePayment' });
    expect(result).toMatchObject(expected);
    // The argument error result has a data key holding undefined; the fixed-message result has no
    // such key.
    expect(result).toHaveProperty('data', undefined);
  });

  // These rows leave argumentErrorLine by different exits: text that does not parse, details that
  // is no list, a first entry without the marker, and a first entry that is no string.
  test.each<[string, Answer]>([
    ['no JSON', { status: 500, body: '<html>oops</html>' }],
    ['no details', json(400, { message: 'bad' })],
    ['details without the marker', json(400, { details: ['Something else'] })],
    [
      'details that are not text',
      json(400, { details: [{ text: 'System.ArgumentException: x' }] }),
    ],
    ['no body', { status: 404 }],
  ])('an unexpected status with %s gives the fixed message', async (_case, reply) => {
    answer = reply;
    // The gateway failing inside (5xx) may have taken the payment first; a 4xx refused it.
    await expect(makeApiCall({ endpoint: 'makePayment' })).resolves.toStrictEqual({
      message: UNEXPECTED,
      success: false,
      ...(reply.status >= 500 ? { uncertain: true } : {}),
    });
  });

  test('only the status counts when asked, and the body is not read', async () => {
    answer = { status: 200, body: 'not json at all' };
    await expect(
      makeApiCall({
        endpoint: 'tipAdjustment',
        urlOptions: { id: 1 },
        body: { tip: '1' },
        onlyStatusValidation: true,
      }),
    ).resolves.toStrictEqual({ data: {}, success: true });
    // The status check comes before the status-only shortcut, so asking for the status alone does
    // not excuse an unexpected one.
    answer = { status: 500, body: 'x' };
    await expect(
      makeApiCall({ endpoint: 'tipAdjustment', onlyStatusValidation: true }),
    ).resolves.toMatchObject({ success: false });
  });

  test('an endpoint that ignores its answer gives an empty list, even for a body that is not JSON', async () => {
    // Parsing this text would throw, and the catch branch would then put the fixed message and
    // uncertain beside the success. The undefined messages expected below show that the body was
    // skipped and [] was read in its place.
    answer = { status: 202, body: 'Accepted' };
    const result = await makeApiCall({
      endpoint: 'sendPaymentReceipt',
      urlOptions: { paymentId: 1, contact: 'a@b.co' },
    });
    expect(result).toStrictEqual({
      data: [],
      errorMessage: undefined,
      message: undefined,
      success: true,
    });
  });

  // Under the status-only and ignored-body calls too, a 401's error record is a refusal:
  // a void or a receipt the gateway refused is never reported as done.
  test.each([
    [
      'a status-only void',
      { endpoint: 'deletePayment', urlOptions: { id: 1 }, onlyStatusValidation: true },
    ],
    [
      'a receipt whose answer is ignored',
      { endpoint: 'sendPaymentReceipt', urlOptions: { paymentId: 1, contact: 'a@b.co' } },
    ],
  ] satisfies [string, CallOptions][])(
    '%s refused with 401 and an error record fails with its message',
    async (_name, call: CallOptions) => {
      const refusal = { errorCode: 'Unauthorized', message: 'Session ended', responseCode: 'X' };
      // isValidStatus accepts 401 for every endpoint, so the call gets past the status check and
      // errorRecordOf reads the record before the body is discarded.
      answer = json(401, refusal);
      await expect(makeApiCall(call)).resolves.toMatchObject({
        success: false,
        message: 'Session ended',
      });
      // A 401 without a record still counts as valid, as it does for every endpoint.
      answer = json(401, { note: 'x' });
      await expect(makeApiCall(call)).resolves.toMatchObject({ success: true });
    },
  );

  test('calls in flight at once do not mix their answers', async () => {
    answer = json(200, { id: 1 });
    const ids = [1, 2, 3, 4, 5];
    const results = await Promise.all(
      ids.map((merchantId) => makeApiCall({ endpoint: 'getMerchant', urlOptions: { merchantId } })),
    );
    // Requests sent together may arrive in any order, so the urls are sorted. The ids are single
    // digits in rising order, so the expected list is already in text order; adding 10 would
    // require sorting it too.
    expect(server.received.map((r) => r.url).sort()).toEqual(
      ids.map((id) => `/checkout/v3/Merchant/${id}`),
    );
    expect(results.every((r) => r.success)).toBe(true);
  });
});

test('every endpoint of the table can be called', async () => {
  // One reply serves the whole table because a 401 with an error record fails alike whatever
  // statuses an endpoint expects and whether or not it ignores its body.
  answer = json(401, { errorCode: 'Unauthorized', message: 'Signed out', responseCode: 'X' });
  for (const endpoint of Object.keys(endpointConfig) as EndpointName[]) {
    // No urlOptions are given, so each endpoint must build a non-empty url from {}. One that could
    // not would return the invalid options message and also miss from the count below.
    await expect(makeApiCall({ endpoint })).resolves.toMatchObject({
      success: false,
      message: 'Signed out',
    });
  }
  expect(server.received).toHaveLength(Object.keys(endpointConfig).length);
});

// A missing status is compared as 0, so it is valid only where 0 is listed, as in the last row.
// 401 passes even against an empty list.
test.each([
  [[200], 200, true],
  [[200, 204], 204, true],
  [[201], 200, false],
  [[], 401, true],
  [[], undefined, false],
  [[0], undefined, true],
])('expected %j and status %p: valid %p', (expected, status, valid) => {
  expect(isValidStatus(expected, status)).toBe(valid);
});
