import { makeApiCall, type ApiResult, type Customer } from '@/gateway';

import { hasId } from './customerRows';
import { PAGE_LIMIT } from './customerPages';

export const CreateCustomerMessages = {
  noName: 'Please enter a customer name.',
  failed: 'Something went worng, please try again!',
} as const;

/** The answer's records when the call succeeded and the answer has them; else none. */
export function answeredRecords(result: ApiResult): unknown[] | undefined {
  const records = (result.data as { records?: unknown } | undefined)?.records;
  return result.success && Array.isArray(records) ? (records as unknown[]) : undefined;
}

/** The stored-card count of a vault answer: its `recordCount`, or 0 when it failed or gave none. */
export function recordCountOf(result: ApiResult): number {
  const count = (result.data as { recordCount?: unknown } | undefined)?.recordCount;
  return result.success && typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** The created customer: only a successful answer that carries an id counts. */
export function createdCustomer(result: ApiResult): Customer | undefined {
  const data = result.data;
  if (!result.success || typeof data !== 'object' || data === null || Array.isArray(data))
    return undefined;
  return hasId(data as Record<string, unknown>) ? (data as Customer) : undefined;
}

/**
 * The creation body. The name goes as typed (spaces too) in both name members; a number never
 * typed goes as null, one typed and cleared as "".
 */
export function customerCreationBody(name: string, number: string | undefined) {
  return { name, firstName: name, number: number ?? null };
}

export function searchCustomers(filter: string): Promise<ApiResult> {
  return makeApiCall({ endpoint: 'getCustomers', urlOptions: { filter } });
}

export function customerPage(offset: number): Promise<ApiResult> {
  return makeApiCall({ endpoint: 'getCustomers', urlOptions: { limit: PAGE_LIMIT, offset } });
}

export function customerVault(customerId: number | string): Promise<ApiResult> {
  return makeApiCall({ endpoint: 'getCustomerVault', urlOptions: { id: String(customerId) } });
}

export function createCustomer(name: string, number: string | undefined): Promise<ApiResult> {
  return makeApiCall({ endpoint: 'createCustomer', body: customerCreationBody(name, number) });
}
