/**
 * The gateway reports some failures inside an answer with an expected status: a record whose
 * `errorCode`, `message` and `responseCode` are all present and not empty, zero or false.
 */
export function validateResponse(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return true;
  const { errorCode, message, responseCode } = data as Record<string, unknown>;
  return !(errorCode && message && responseCode);
}
