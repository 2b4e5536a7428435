import { request, type HttpResponse } from '@/platform/http';

import type { ApiResult } from './ApiResult';
import { argumentErrorLine } from './argumentErrorLine';
import type { CallOptions } from './CallOptions';
import { endpointConfig, type Endpoint } from './endpointConfig';
import { errorObject } from './errorObject';
import { gatewaySettings } from './gatewaySettings';
import { isValidStatus } from './isValidStatus';
import { mergeHeaders } from './mergeHeaders';
import { pipelineMessages } from './pipelineMessages';
import { prepareBody } from './prepareBody';
import { validateResponse } from './validateResponse';

const endpoints: Readonly<Record<string, Endpoint>> = endpointConfig;

function lookUp(name: string): Endpoint | undefined {
  // Own members only: "toString" or "__proto__" are no endpoints.
  return Object.prototype.hasOwnProperty.call(endpoints, name) ? endpoints[name] : undefined;
}

/** Screens show `message` as text, whatever the gateway put in its error record. */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

type Prepared = { url: string; method: string; headers: Record<string, string>; body?: string };

async function prepare(endpoint: Endpoint, options: CallOptions): Promise<Prepared | undefined> {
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

async function unexpectedStatus(response: HttpResponse): Promise<ApiResult> {
  let line: string | undefined;
  try {
    line = argumentErrorLine(await response.text());
  } catch {
    // The answer could not be read: no argument error to show.
  }
  if (line === undefined) return errorObject(pipelineMessages.unexpectedStatus);
  const message = line || undefined;
  return { data: undefined, errorMessage: message, message, success: false };
}

function readBody(data: unknown): ApiResult {
  if (validateResponse(data))
    return { data, errorMessage: undefined, message: undefined, success: true };
  const message = asText((data as { message: unknown }).message);
  return { data, errorMessage: message, message, success: false };
}

/**
 * The one way to the gateway. Never rejects: every outcome, a refused request, no network or an
 * answer that cannot be read, is a result record.
 */
export async function makeApiCall(options: CallOptions = {}): Promise<ApiResult> {
  const endpoint = lookUp(options.endpoint ?? '');
  if (!endpoint) return errorObject(pipelineMessages.invalidEndpoint);

  let prepared: Prepared | undefined;
  try {
    prepared = await prepare(endpoint, options);
  } catch {
    // Options that cannot be turned into a request: a body that is not JSON-encodable, a typed
    // text with a lone surrogate that has no percent-encoding.
  }
  if (!prepared) return errorObject(pipelineMessages.invalidRequestOptions);

  let statusValid = false;
  try {
    const { url, ...init } = prepared;
    const response = await request(url, init, gatewaySettings().timeoutMs);
    statusValid = isValidStatus(endpoint.expectedStatus ?? [], response.status);
    if (!statusValid) return await unexpectedStatus(response);
    if (options.onlyStatusValidation || endpoint.ignoreResponseBody) {
      response.discard();
      if (options.onlyStatusValidation) return { data: {}, success: true };
      return readBody([]);
    }
    return readBody(JSON.parse(await response.text()));
  } catch {
    const message = pipelineMessages.unexpectedStatus;
    return { data: [], errorMessage: message, message, success: statusValid };
  }
}
