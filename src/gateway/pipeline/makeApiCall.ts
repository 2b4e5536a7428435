import { neverSent, request, type HttpResponse } from '@/platform/http';

import { isOpenRecord } from '../records/isOpenRecord';

import { endpointConfig, type Endpoint, type EndpointName } from './endpointConfig';
import { gatewaySettings } from './gatewaySettings';
import { loadAnswerReading } from './loadAnswerReading';
import {
  errorObject,
  isValidStatus,
  mergeHeaders,
  pipelineMessages,
  prepareBody,
  validateResponse,
} from './pipelineSteps';
import type {
  ApiFailure,
  ApiResult,
  ApiResultOf,
  CallOptions,
  StatusOnly,
  UrlOptions,
} from './types';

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
  const details: unknown = isOpenRecord(parsed) ? parsed.details : undefined;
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

async function unexpectedStatus(response: HttpResponse): Promise<ApiFailure> {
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

/** A gateway error record in a valid answer, as a failed result with the record's text. */
function refusal(data: unknown): ApiFailure | undefined {
  if (validateResponse(data)) return undefined;
  const message = asText(isOpenRecord(data) ? data.message : undefined);
  return { data, errorMessage: message, message, success: false };
}

/** An answer as its endpoint's schema reads it; undefined when it does not fit. */
type Reader = (data: unknown) => { value: unknown } | undefined;

const unexpected = pipelineMessages.unexpectedStatus;

/**
 * No answer the caller could use, the request sent or not: an answer that does not fit its
 * endpoint's schema is treated as one that could not be read.
 */
function failed(uncertain: boolean): ApiFailure {
  const result: ApiFailure = {
    data: [],
    errorMessage: unexpected,
    message: unexpected,
    success: false,
  };
  return uncertain ? { ...result, uncertain: true } : result;
}

/** The gateway's error record in an answer, as a failed result; undefined when it has none. */
async function errorRecordOf(response: HttpResponse): Promise<ApiFailure | undefined> {
  try {
    return refusal(JSON.parse(await response.text()));
  } catch {
    return undefined;
  }
}

/**
 * The one way to the gateway. Never rejects: every outcome, a refused request, no network or an
 * answer that cannot be read, is a result record. A successful answer has been parsed with its
 * endpoint's schema (`answerSchemas`), so its `data` is of the endpoint's answer type.
 */
export function makeApiCall<N extends EndpointName, U extends UrlOptions = UrlOptions>(
  options: CallOptions<N, U> & { onlyStatusValidation: true },
): Promise<ApiResult<StatusOnly>>;
export function makeApiCall<N extends EndpointName, U extends UrlOptions = UrlOptions>(
  options?: CallOptions<N, U>,
): Promise<ApiResultOf<N, U>>;
export async function makeApiCall(options: CallOptions = {}): Promise<ApiResult> {
  const endpoint = lookUp(options.endpoint);
  if (!endpoint || options.endpoint === undefined)
    return errorObject(pipelineMessages.invalidEndpoint);

  let prepared: Prepared | undefined;
  try {
    prepared = await prepare(endpoint, options);
  } catch {
    // Options that cannot be turned into a request: a body that is not JSON-encodable, a typed
    // text with a lone surrogate that has no percent-encoding, an id that is a dot segment.
  }
  if (!prepared) return errorObject(pipelineMessages.invalidRequestOptions);

  // Before the request goes: an answer that arrived with nothing to read it would leave a
  // payment made and unreported. Without it nothing is sent, so the failure is certain.
  let read: Reader;
  try {
    const { readAnswer } = await loadAnswerReading();
    const { endpoint: name, urlOptions = {} } = options;
    read = (data) => readAnswer(name, urlOptions, data);
  } catch {
    return failed(false);
  }

  let statusValid = false;
  let status: number | undefined;
  let sendFailure: unknown;
  // A 204 has no body to read, a 401 refused the request, and a refused connection sent
  // nothing; anything else that fails once the request may have gone, or in an answer the
  // gateway gave after acting, leaves the outcome unknown.
  const known = () =>
    status === NO_CONTENT ||
    status === UNAUTHORIZED_STATUS ||
    (sendFailure !== undefined && neverSent(sendFailure));
  /** The answer as its endpoint's schema reads it, unless it is a gateway error record. */
  const readBody = (data: unknown): ApiResult => {
    const refused = refusal(data);
    if (refused) return refused;
    const answer = read(data);
    if (!answer) return failed(!known());
    return { data: answer.value, errorMessage: undefined, message: undefined, success: true };
  };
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
      const refused = response.status === 401 ? await errorRecordOf(response) : undefined;
      if (refused) return refused;
      response.discard();
      if (options.onlyStatusValidation) return { data: {}, success: true };
      return readBody([]);
    }
    return readBody(JSON.parse(await response.text()));
  } catch {
    // No body could be read. An endpoint whose answer may be empty (a 204 without signature
    // or contacts) still succeeds with its empty answer; for every other endpoint it failed.
    const empty = statusValid ? read([]) : undefined;
    if (!empty) return failed(!known());
    const result: ApiResult = {
      data: empty.value,
      errorMessage: unexpected,
      message: unexpected,
      success: true,
    };
    return known() ? result : { ...result, uncertain: true };
  }
}
