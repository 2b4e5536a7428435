/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import * as fc from 'fast-check';

import type { CallOptions } from './CallOptions';
import { endpointConfig, type Endpoint } from './endpointConfig';
import { overrideGatewaySettings } from './gatewaySettings';
import { makeApiCall } from './makeApiCall';
import { startLocalServer, type Answer } from '@/testing/localServer';

/**
 * Written out instead of taken from `pipelineMessages`, so a change to the wording shows here. It
 * is the one message a successful result may carry: an accepted status whose body does not parse,
 * such as a 200 with an empty body.
 */
const UNEXPECTED = 'Got unexpected status code response from server';
const names = Object.keys(endpointConfig);

/**
 * Shared with the server's callback, which reads it per request; the property must set it before
 * it makes the call.
 */
let answer: Answer = { status: 200 };
let server: Awaited<ReturnType<typeof startLocalServer>>;
let restore: () => void;
beforeAll(async () => {
  server = await startLocalServer(() => answer);
  restore = overrideGatewaySettings({ base: server.base, timeoutMs: 2000 });
});
afterAll(async () => {
  restore();
  await server.close();
});

/**
 * Falsy values are mixed in because an error record is recognised by truthy members: an empty
 * `errorCode` or a `responseCode` of 0 counts as missing.
 */
const member = fc.oneof(
  fc.constantFrom('', 0, false, null),
  fc.string(),
  fc.integer(),
  fc.boolean(),
);
const bodyText = fc.oneof(
  fc.string(),
  fc.json(),
  fc
    .record({ errorCode: member, message: member, responseCode: member }, { requiredKeys: [] })
    .map((r) => JSON.stringify(r)),
  fc
    .tuple(fc.string(), fc.string(), fc.string())
    .map(([before, line, rest]) =>
      JSON.stringify({ details: [`${before}System.ArgumentException: ${line}\r\n${rest}`] }),
    ),
  fc.constant(undefined),
);
const answers = fc.record({
  status: fc.oneof(
    fc.constantFrom(200, 201, 202, 204, 400, 401, 404, 500),
    fc.integer({ min: 200, max: 599 }),
  ),
  body: bodyText,
});
/**
 * Visible ASCII without spaces, so a generated value can always travel as an HTTP header.
 */
const headerValue = fc.stringMatching(/^[!-~]{0,20}$/);
/**
 * Any option may be absent. One endpoint in five is a random string, which exercises the refusal
 * of unknown names.
 */
const options: fc.Arbitrary<CallOptions> = fc.record(
  {
    endpoint: fc.oneof(
      { arbitrary: fc.constantFrom(...names), weight: 4 },
      { arbitrary: fc.string(), weight: 1 },
    ),
    body: fc.oneof(fc.string(), fc.dictionary(fc.string(), fc.jsonValue())),
    headers: fc.dictionary(
      fc.constantFrom('Authorization', 'Content-type', 'content-type', 'X-Test'),
      headerValue,
    ),
    urlOptions: fc.record(
      {
        id: fc.oneof(fc.nat(), fc.string()),
        merchantId: fc.oneof(fc.nat(), fc.string()),
        paymentId: fc.nat(),
        contact: fc.string({ unit: 'grapheme' }),
        filter: fc.string(),
        limit: fc.nat(),
        offset: fc.nat(),
      },
      { requiredKeys: [] },
    ),
    onlyStatusValidation: fc.boolean(),
  },
  { requiredKeys: [] },
);

/** Whether the call should succeed, told from the status and body alone. */
function expectedSuccess(
  endpoint: Endpoint,
  only: boolean,
  reply: { status: number; body?: string },
): boolean {
  if (reply.status !== 401 && !(endpoint.expectedStatus ?? []).includes(reply.status)) return false;
  if (only || endpoint.ignoreResponseBody) return true;
  try {
    // A 204 carries no body whatever the generator chose, so it is read as empty text, which fails
    // to parse and ends in the catch.
    const data: unknown = JSON.parse(reply.status === 204 ? '' : (reply.body ?? ''));
    const { errorCode, message, responseCode } = (data ?? {}) as Record<string, unknown>;
    // All three must be truthy for a failure: `errorCode` "E1" and `responseCode` 5 with an empty
    // `message` still count as success.
    return !(errorCode && message && responseCode);
  } catch {
    // Once the status is accepted, a body that is not JSON does not turn the call into a failure.
    return true;
  }
}

test('any answer gives a result record and never an error', async () => {
  await fc.assert(
    fc.asyncProperty(answers, options, async (reply, call) => {
      answer = reply;
      const before = server.received.length;
      const result = await makeApiCall(call);

      // The matcher is used in reverse: the four names must contain every key of the result, so no
      // other key can appear.
      expect(['data', 'errorMessage', 'message', 'success']).toEqual(
        expect.arrayContaining(Object.keys(result)),
      );
      expect(typeof result.success).toBe('boolean');
      expect(['string', 'undefined']).toContain(typeof result.message);
      if ('errorMessage' in result) expect(result.errorMessage).toBe(result.message);
      // A failure may lack a message only when an argument error line was found but is empty; that
      // result has no `data` either.
      if (result.success) expect([undefined, UNEXPECTED]).toContain(result.message);
      else if (result.message === undefined) expect(result.data).toBeUndefined();

      // An unchanged count means the call was refused before sending, for an unknown endpoint or
      // unusable options, and must be a failure.
      if (server.received.length === before) {
        expect(result.success).toBe(false);
      } else {
        const endpoint = (endpointConfig as Record<string, Endpoint>)[call.endpoint ?? ''];
        expect(endpoint).toBeDefined();
        expect(result.success).toBe(
          expectedSuccess(endpoint!, call.onlyStatusValidation === true, reply),
        );
      }
    }),
    { numRuns: 300 },
  );
});
