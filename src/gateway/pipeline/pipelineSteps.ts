/*
 * The steps of `makeApiCall`, each a small rule of its own; nothing outside the pipeline calls them.
 */
import { authHeader } from '../credentials/authHeader';

import { isOpenRecord } from '../records/isOpenRecord';

import type { ApiFailure } from './types';

/** The pipeline's own texts for the user, exactly as screens show them. */
export const pipelineMessages = {
  invalidEndpoint: 'Invalid endpoint',
  invalidRequestOptions: 'Invalid request options',
  unexpectedStatus: 'Got unexpected status code response from server',
} as const;

/** A failure known before or without a readable answer: only `message`, never `data`. */
export function errorObject(message: string): ApiFailure {
  return { message, success: false };
}

type HeaderLayer = Readonly<Record<string, string | undefined>>;

/**
 * Stored credentials, then the endpoint's headers, then the caller's: a later layer replaces a
 * header of the same name, compared without regard to case as HTTP does, so "Content-Type" from a
 * caller never travels beside the endpoint's "Content-type". A header left undefined by the
 * winning layer is not sent at all.
 */
export async function mergeHeaders(
  endpointHeaders: HeaderLayer = {},
  callerHeaders: HeaderLayer = {},
): Promise<Record<string, string>> {
  const merged = new Map<string, [string, string | undefined]>();
  for (const layer of [await authHeader(), endpointHeaders, callerHeaders]) {
    for (const [name, value] of Object.entries(layer))
      merged.set(name.toLowerCase(), [name, value]);
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of merged.values()) if (value !== undefined) headers[name] = value;
  return headers;
}

/** A text body goes out as the caller wrote it; a record is merged one level deep over the default. */
export function prepareBody(
  defaultBody: Readonly<Record<string, unknown>>,
  body: Readonly<Record<string, unknown>> | string = {},
): string {
  if (typeof body === 'string') return body;
  return JSON.stringify({ ...defaultBody, ...body });
}

const UNAUTHORIZED = 401;

/**
 * 401 counts for every endpoint so that its body, usually a gateway error record, is read and
 * its message reaches the caller like any other gateway error.
 */
export function isValidStatus(expected: readonly number[], status: number | undefined): boolean {
  const actual = status ?? 0;
  return actual === UNAUTHORIZED || expected.includes(actual);
}

/**
 * The gateway reports some failures inside an answer with an expected status: a record whose
 * `errorCode`, `message` and `responseCode` are all present and not empty, zero or false.
 */
export function validateResponse(data: unknown): boolean {
  if (!isOpenRecord(data)) return true;
  const { errorCode, message, responseCode } = data;
  return !(errorCode && message && responseCode);
}
