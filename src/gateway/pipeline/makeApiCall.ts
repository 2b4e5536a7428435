import { neverSent, request, type HttpResponse } from '@/platform/http';

import { endpointConfig, type Endpoint, type EndpointName } from './endpointConfig';
import { gatewaySettings } from './gatewaySettings';
import {
  errorObject,
  isValidStatus,
  mergeHeaders,
  pipelineMessages,
  prepareBody,
  validateResponse,
} from './pipelineSteps';
import type { ApiResultOf, CallOptions, UrlOptions } from './types';

const endpoints: Readonly<Record<string, Endpoint>> = endpointConfig;

function lookUp(name: unknown): Endpoint | undefined {
  // Own members only: "toString" or "__proto__" are no endpoints.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(endpoints, name)
    ? endpoints[name]
    : undefined;
}

/** Screens show `message` as text, whatever the gateway put in its error record. */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const ARGUMENT_MARKER = 'System.ArgumentException: ';
const SERVER_ERROR = 500;
const NO_CONTENT = 204;
const UNAUTHORIZED_STATUS = 401;
const LINE_BREAK = '\r\n';

/**
 * The gateway's refusal of an argument, from the first `details` entry of an error answer: the
 * first line after the marker. Undefined when the answer is not such a refusal.
 */
function argumentErrorLine(body: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  const details: unknown =
    typeof parsed === 'object' && parsed !== null ? Reflect.get(parsed, 'details') : undefined;
  const first: unknown = Array.isArray(details) ? details[0] : undefined;
  if (typeof first !== 'string' || !first.includes(ARGUMENT_MARKER)) return undefined;
  return first.replace(ARGUMENT_MARKER, '').split(LINE_BREAK)[0];
}

type Prepared = { url: string; method: string; headers: Record<string, string>; body?: string };

async function prepare(
  endpoint: Endpoint,
  options: CallOptions<EndpointName, UrlOptions>,
): Promise<Prepared | undefined> {
  const url = endpoint.url(options.urlOptions ?? {});
  const headers = await mergeHeaders(endpoint.headers, options.headers);
  const { method } = endpoint;
  if (!url || !method) return undefined;
  const carriesBody = method === 'POST' || method === 'PUT';
  return {
    url,
    method,
    headers,
    body: carriesBody ? prepareBody(endpoint.body ?? {}, options.body) : undefined,
  };
}

async function unexpectedStatus(response: HttpResponse): Promise<ApiResultOf<never>> {
  let line: string | undefined;
  try {
    line = argumentErrorLine(await response.text());
  } catch {
    // The answer could not be read: no argument error to show.
  }
  // A gateway that failed inside may have committed first; a 4xx refused the request.
  const uncertain = response.status >= SERVER_ERROR ? { uncertain: true as const } : {};
  if (line === undefined)
    return { ...errorObject(pipelineMessages.unexpectedStatus), ...uncertain };
  const message = line || undefined;
  return { data: undefined, errorMessage: message, message, success: false, ...uncertain };
}

function readBody<N extends EndpointName, U>(data: ApiResultOf<N, U>['data']): ApiResultOf<N, U> {
  if (validateResponse(data))
    return { data, errorMessage: undefined, message: undefined, success: true };
  const message = asText(
    typeof data === 'object' && data !== null ? Reflect.get(data, 'message') : undefined,
  );
  return { data, errorMessage: message, message, success: false };
}

/** The gateway's error record in an answer, as a failed result; undefined when it has none. */
async function errorRecordOf<N extends EndpointName, U>(
  response: HttpResponse,
): Promise<ApiResultOf<N, U> | undefined> {
  let data: ApiResultOf<N, U>['data'];
  try {
    data = JSON.parse(await response.text());
  } catch {
    return undefined;
  }
  return validateResponse(data) ? undefined : readBody<N, U>(data);
}

/**
 * The one way to the gateway. Never rejects: every outcome, a refused request, no network or an
 * answer that cannot be read, is a result record. The answer is typed by the endpoint's name
 * (`EndpointAnswers`); what the gateway sent is not checked against that type, so readers of a
 * record still allow for members that are missing or of another form.
 */
export async function makeApiCall<N extends EndpointName, U extends UrlOptions = UrlOptions>(
  options: CallOptions<N, U> = {},
): Promise<ApiResultOf<N, U>> {
  const endpoint = lookUp(options.endpoint);
  if (!endpoint) return errorObject(pipelineMessages.invalidEndpoint);

  let prepared: Prepared | undefined;
  try {
    prepared = await prepare(endpoint, options);
  } catch {
    // Options that cannot be turned into a request: a body that is not JSON-encodable, a typed
    // text with a lone surrogate that has no percent-encoding, an id that is a dot segment.
  }
  if (!prepared) return errorObject(pipelineMessages.invalidRequestOptions);

  let statusValid = false;
  let status: number | undefined;
  let sendFailure: unknown;
  try {
    const { url, ...init } = prepared;
    const response = await request(url, init, gatewaySettings().timeoutMs).catch(
      (error: unknown) => {
        sendFailure = error;
        throw error;
      },
    );
    status = response.status;
    statusValid = isValidStatus(endpoint.expectedStatus ?? [], response.status);
    if (!statusValid) return await unexpectedStatus(response);
    if (options.onlyStatusValidation || endpoint.ignoreResponseBody) {
      // A 401 counts as valid only so that its error record is read: a void or a receipt the
      // gateway refused must not come back as done because its body was not wanted.
      const refusal = response.status === 401 ? await errorRecordOf<N, U>(response) : undefined;
      if (refusal) return refusal;
      response.discard();
      if (options.onlyStatusValidation) return { data: {}, success: true };
      return readBody<N, U>([]);
    }
    // The gateway's answer for this endpoint, as far as the gateway keeps its word.
    const data: ApiResultOf<N, U>['data'] = JSON.parse(await response.text());
    return readBody<N, U>(data);
  } catch {
    const message = pipelineMessages.unexpectedStatus;
    const result = { data: [], errorMessage: message, message, success: statusValid };
    // A 204 has no body to read, and a refused connection sent nothing; anything else failed
    // once the request may have gone, or in an answer the gateway gave after acting.
    const known =
      status === NO_CONTENT ||
      status === UNAUTHORIZED_STATUS ||
      (sendFailure !== undefined && neverSent(sendFailure));
    return known ? result : { ...result, uncertain: true };
  }
}
