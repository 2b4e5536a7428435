/*
 * Checks which browser origins may call the gateway, by sending preflights and plain GETs with a
 * chosen Origin header to one sandbox that the cases share. Loopback http origins are echoed back
 * in the CORS headers; the others get 403 on the preflight and no allow header on either request.
 */
import { openTestSandbox, type TestSandbox } from '../testing/openTestSandbox';

let t: TestSandbox;
beforeAll(async () => {
  t = await openTestSandbox();
});
afterAll(() => t.sandbox.close());

/**
 * Browsers send a preflight without credentials, so this one goes out with no login and must be
 * answered all the same.
 */
const preflight = (origin: string) =>
  t.gateway('OPTIONS', 'Payment/5?echo=true', {
    as: null,
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'PUT',
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
  });

test.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost'])(
  'a preflight from the loopback origin %s is answered',
  async (origin) => {
    const answer = await preflight(origin);
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    expect(answer.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE');
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toBe(
      'authorization, content-type, x-sandbox-control',
    );
    const call = await t.gateway('GET', 'Merchant/', { headers: { Origin: origin } });
    expect(call.headers.get('access-control-allow-origin')).toBe(origin);
  },
);

// The second origin fails on its scheme, since the pattern takes plain http; the third begins with
// an allowed host but runs on past it, which the pattern's end anchor rejects.
test.each(['http://evil.example', 'https://localhost:8081', 'http://localhost.evil.example'])(
  'the origin %s is not let in',
  async (origin) => {
    const answer = await preflight(origin);
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    const call = await t.gateway('GET', 'Merchant/', { headers: { Origin: origin } });
    expect(call.headers.get('access-control-allow-origin')).toBeNull();
  },
);
