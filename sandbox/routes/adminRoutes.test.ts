/*
 * Tests the sandbox's control routes against a running server: which callers they accept, what the
 * call journal keeps, and that a preflight allows the control header. One sandbox is shared by the
 * tests in the block, so faults and journal entries outlive a test unless it clears them. Requests
 * go through `raw` where the Host header must be chosen freely, and through the helpers of `t`
 * elsewhere.
 */
import http from 'node:http';
import { openTestSandbox, type TestSandbox } from '../testing/openTestSandbox';
import { isLoopbackAddress } from './adminRoutes';

test.each([
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['192.168.1.20', false],
  ['::ffff:10.0.0.5', false],
  ['fe80::1', false],
  [undefined, false],
])('%s is loopback: %s', (address, expected) => {
  expect(isLoopbackAddress(address)).toBe(expected);
});

describe('the controls', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await openTestSandbox();
  });
  afterAll(() => t.sandbox.close());

  /** A raw request, so that the Host header can be any name. */
  const raw = (method: string, path: string, headers: Record<string, string>) =>
    new Promise<number>((resolve, reject) => {
      const request = http.request(
        `${t.sandbox.url}${path}`,
        { method, headers: { 'Content-Type': 'application/json', ...headers } },
        (response) => {
          // An unread body would keep the connection busy, so it is drained; only the status is
          // wanted.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.once('error', reject);
      // The body lets an accepted POST of a fault succeed with 201. A refused one gets its 403 in
      // the onRequest hook, before the body is parsed.
      request.end(method === 'POST' && path.endsWith('faults') ? '{"kind":"status"}' : undefined);
    });
  // What a page elsewhere can send: a simple request (no custom header), or, after DNS
  // rebinding, any request under its own host name.
  test.each([
    ['POST', '/__sandbox/reset', {}],
    ['POST', '/__sandbox/faults', {}],
    ['DELETE', '/__sandbox/faults', {}],
    ['GET', '/__sandbox/outbox', {}],
    ['GET', '/__sandbox/faults', {}],
    ['GET', '/__sandbox/outbox', { 'X-Sandbox-Control': '1', Host: 'rebound.example:80' }],
    ['POST', '/__sandbox/reset', { 'X-Sandbox-Control': '1', Host: 'rebound.example' }],
    ['GET', '/__sandbox/', { Host: 'rebound.example' }],
    ['GET', '/__sandbox/outbox', { 'X-Sandbox-Control': 'yes' }],
  ])('%s %s with %j is refused', async (method, path, headers) => {
    expect(await raw(method, path, headers)).toBe(403);
    // The 403 alone would not show that nothing happened, so the fault list must still be empty
    // after a refused POST.
    expect((await t.control('GET', 'faults')).json.faults).toEqual([]);
  });

  test('the header and a loopback host reach them; the state page needs only the host', async () => {
    // The host check has to take names with and without a port, and IPv6 in brackets.
    for (const name of [
      `127.0.0.1:${t.sandbox.port}`,
      `localhost:${t.sandbox.port}`,
      'localhost',
      `[::1]:${t.sandbox.port}`,
    ]) {
      expect(await raw('GET', '/__sandbox/outbox', { 'X-Sandbox-Control': '1', Host: name })).toBe(
        200,
      );
      expect(await raw('GET', '/__sandbox/', { Host: name })).toBe(200);
    }
    expect(await raw('POST', '/__sandbox/faults', { 'X-Sandbox-Control': '1' })).toBe(201);
    // Removes the fault just added, which would otherwise stay for the tests that follow.
    expect((await t.control('DELETE', 'faults')).status).toBe(204);
  });

  test('the call journal counts every request past its login, faulted or refused, and nothing more', async () => {
    // Earlier tests share this journal, so it is emptied first. The total of 3 below is then the
    // GET and the two deletes that had a login.
    await t.control('POST', 'reset');
    await t.gateway('GET', 'Payment/999999999?echo=true');
    await t.gateway('DELETE', 'Payment/123?echo=true&force=true', { as: null });
    // With a count of 1 the fault answers only the first of the two deletes that follow, and the
    // second reaches the endpoint.
    await t.control('POST', 'faults', { endpoint: 'deletePayment', kind: 'status', count: 1 });
    await t.gateway('DELETE', 'Payment/123?echo=true&force=true');
    await t.gateway('DELETE', 'Payment/123?echo=true&force=true');
    const { json } = await t.control('GET', 'calls?endpoint=deletePayment');
    // The one without a login never reached the gateway; the faulted one and the refused one did.
    expect(json.records.map((entry: { params: unknown }) => entry.params)).toEqual([
      { id: '123' },
      { id: '123' },
    ]);
    // Neither the login header nor the query string may be kept in an entry.
    expect(JSON.stringify((await t.control('GET', 'calls')).json)).not.toMatch(/Basic|echo/);
    expect((await t.control('GET', 'calls')).json.recordCount).toBe(3);
    await t.control('POST', 'reset');
    expect((await t.control('GET', 'calls')).json.recordCount).toBe(0);
  });

  test('a loopback page may ask for the header in a preflight', async () => {
    // A preflight only names the header it wants to send and does not carry it, so it must be
    // answered without one.
    const answer = await t.request('OPTIONS', '/__sandbox/faults', {
      as: null,
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-sandbox-control',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-headers')).toContain('X-Sandbox-Control');
  });
});
