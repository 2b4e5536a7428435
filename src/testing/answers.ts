import {
  loadAnswerReading,
  type ApiResult,
  type ApiResultOf,
  type Customer,
  type EndpointName,
  type ListEnvelope,
  type VaultEntry,
} from '@/gateway';

/** A successful call's answer; undefined when the call failed. */
export function answerOf<T>(result: ApiResult<T>): T | undefined {
  return result.success ? result.data : undefined;
}

/** A list answer's records; none when the call failed or the answer held none. */
export function recordsOf<T>(result: ApiResult<ListEnvelope<T>>): T[] {
  return answerOf(result)?.records ?? [];
}

/**
 * The result the pipeline gives for an exchange that came back as `raw`: a successful body is
 * read with the endpoint's schema, as `makeApiCall` reads it, so a test can start from any JSON.
 */
export async function asRead<N extends EndpointName>(
  endpoint: N,
  raw: { success: boolean; data?: unknown },
): Promise<ApiResultOf<N>> {
  const { readAnswer } = await loadAnswerReading();
  const read = raw.success ? readAnswer(endpoint, {}, raw.data) : undefined;
  return (read ? { success: true, data: read.value } : { success: false }) as ApiResultOf<N>;
}

/** Any JSON as the records of a customer search, read as the pipeline reads them. */
export async function readCustomers(records: unknown): Promise<Customer[]> {
  return recordsOf(await asRead('getCustomers', { success: true, data: { records } }));
}

/** Any JSON as the records of a vault answer, read as the pipeline reads them. */
export async function readVault(records: unknown): Promise<VaultEntry[]> {
  return recordsOf(await asRead('getCustomerVault', { success: true, data: { records } }));
}
