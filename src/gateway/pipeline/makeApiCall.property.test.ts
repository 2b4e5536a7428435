/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import * as fc from 'fast-check';

import * as v from 'valibot';

import { answerSchemaFor } from './endpointAnswers';
import { endpointConfig, type EndpointName } from './endpointConfig';
import { overrideGatewaySettings } from './gatewaySettings';
import { makeApiCall } from './makeApiCall';
import { startLocalServer, type Answer } from '@/testing/localServer';

const UNEXPECTED = 'Got unexpected status code response from server';
const names = Object.keys(endpointConfig) as EndpointName[];
const MARKER = 'System.ArgumentException: ';

let answer: Answer = { status: 200 };
let server: Awaited<ReturnType<typeof startLocalServer>>;
let restore: () => void;
beforeAll(async () => {
  server = await startLocalServer(() => answer);
  // Generous: a time-out under load would be a failure no answer explains.
  restore = overrideGatewaySettings({ base: server.base, timeoutMs: 20_000 });
});
afterAll(async () => {
  restore();
  await server.close();
});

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
  // Answers near the endpoints' own forms, with members of any type, so success is tried too.
  fc
    .record(
      {
        id: fc.oneof(fc.nat(), member),
        status: fc.oneof(member, fc.jsonValue()),
        records: fc.array(fc.oneof(fc.record({ id: fc.nat(), name: member }), fc.jsonValue())),
        recordCount: member,
      },
      { requiredKeys: [] },
    )
    .map((r) => JSON.stringify(r)),
  fc.constant(undefined),
);
const answers = fc.record({
  status: fc.oneof(
    fc.constantFrom(200, 201, 202, 204, 400, 401, 404, 500),
    fc.integer({ min: 200, max: 599 }),
  ),
  body: bodyText,
});
const headerValue = fc.stringMatching(/^[!-~]{0,20}$/);
const options = fc.record(
  {
    // Mostly names of the table, and now and then one from untyped code.
    endpoint: fc.oneof(
      { arbitrary: fc.constantFrom(...names), weight: 4 },
      { arbitrary: fc.string().map((name) => name as EndpointName), weight: 1 },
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

const RESULT_KEYS = ['data', 'errorMessage', 'message', 'success', 'uncertain'];

function parsed(text: string | undefined): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text ?? '') };
  } catch {
    return { ok: false };
  }
}

const isErrorRecord = (value: unknown): boolean =>
  typeof value === 'object' &&
  value !== null &&
  ['errorCode', 'message', 'responseCode'].every((name) => Boolean(Reflect.get(value, name)));

/*
 * What holds whatever the gateway answers: a result record and never an error; a success only
 * for a status the endpoint expects (or 401) and never for a gateway error record; a failure's
 * text is the pipeline's own or comes from the answer.
 */
test('any answer gives a result record whose success keeps to the documented conditions', async () => {
  await fc.assert(
    fc.asyncProperty(answers, options, async (reply, call) => {
      answer = reply;
      const before = server.received.length;
      const result = await makeApiCall(call);
      const sent = server.received.length > before;
      const endpoint = names.includes(call.endpoint as EndpointName)
        ? endpointConfig[call.endpoint as EndpointName]
        : undefined;

      expect(RESULT_KEYS).toEqual(expect.arrayContaining(Object.keys(result)));
      expect(typeof result.success).toBe('boolean');
      expect(['string', 'undefined']).toContain(typeof result.message);
      if ('errorMessage' in result) expect(result.errorMessage).toBe(result.message);

      if (!endpoint) {
        expect(result).toStrictEqual({ message: 'Invalid endpoint', success: false });
        expect(sent).toBe(false);
        return;
      }
      if (!sent) {
        expect(result).toStrictEqual({ message: 'Invalid request options', success: false });
        return;
      }
      const expected: readonly number[] = endpoint.expectedStatus;
      const statusValid = reply.status === 401 || expected.includes(reply.status);
      const bodyRead = !call.onlyStatusValidation && !('ignoreResponseBody' in endpoint);
      // A 401's error record is looked for even where the body is otherwise not wanted.
      const recordRead = bodyRead || reply.status === 401;
      const body = reply.status === 204 ? undefined : reply.body;

      const schema = answerSchemaFor(call.endpoint as EndpointName, call.urlOptions);
      const json = parsed(body);
      // An answer that is no error record and that its endpoint's schema does not take.
      const unfit =
        !json.ok || (!isErrorRecord(json.value) && !v.safeParse(schema, json.value).success);

      // Uncertain exactly when the gateway may have acted unseen: it failed inside (5xx), or it
      // answered success with a body that was wanted and cannot be read as the endpoint's.
      const unreadable = statusValid && bodyRead && ![204, 401].includes(reply.status) && unfit;
      // Node's client breaks the exchange off on a 407, which is then a lost answer.
      if (reply.status !== 407) {
        expect(result.uncertain === true).toBe(reply.status >= 500 || unreadable);
      }
      if (result.success) {
        expect(statusValid).toBe(true);
        expect(isErrorRecord(result.data)).toBe(false);
        expect([undefined, UNEXPECTED]).toContain(result.message);
        // A body that was read is handed over as its endpoint's schema reads it, and only then.
        if (bodyRead && json.ok) expect(result.data).toEqual(v.parse(schema, json.value));
        if (bodyRead && result.message === UNEXPECTED) {
          expect(json.ok).toBe(false);
          expect(result.data).toEqual(v.parse(schema, []));
        }
      } else if (!statusValid) {
        // No data, or the empty list of an exchange that broke off (Node's client gives up on a 407).
        if (result.message === UNEXPECTED) expect([undefined, []]).toContainEqual(result.data);
        else expect(result.data).toBeUndefined();
        if (result.message !== UNEXPECTED && result.message !== undefined) {
          expect(body).toContain(MARKER);
          expect(result.message).not.toContain('\r\n');
        }
      } else if (isErrorRecord(json.ok ? json.value : undefined) && recordRead) {
        // A gateway error record fails the call with its own text.
        expect(json.ok && result.data).toEqual(json.ok && json.value);
        expect(result.message).toBeDefined();
      } else {
        // Otherwise a valid status fails only for an answer that was read and is none of the
        // endpoint's: not JSON, or JSON its schema does not take.
        expect(bodyRead).toBe(true);
        expect(result).toMatchObject({
          data: [],
          errorMessage: UNEXPECTED,
          message: UNEXPECTED,
          success: false,
        });
        expect(v.safeParse(schema, json.ok ? json.value : []).success).toBe(false);
      }
    }),
    { numRuns: 300 },
  );
});
