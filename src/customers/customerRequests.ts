import {
  makeApiCall,
  type ApiResult,
  type ApiResultOf,
  type Customer,
  type ListEnvelope,
} from '@/gateway';
import { decimalIdText } from '@/shell/decimalIdText';
import { UserStore } from '@/shell/UserStore';

import { PAGE_LIMIT } from './customerPages';

export const CreateCustomerMessages = {
  noName: 'Please enter a customer name.',
  failed: 'Something went worng, please try again!',
} as const;

/** The answer's records when the call succeeded and the answer has them; else none. */
export function answeredRecords<T>(result: ApiResult<ListEnvelope<T>>): T[] | undefined {
  return result.success ? result.data.records : undefined;
}

/** The stored-card count of a vault answer: its `recordCount`, or 0 when it failed or gave none. */
export function recordCountOf(result: ApiResult<ListEnvelope<unknown>>): number {
  return (result.success ? result.data.recordCount : undefined) ?? 0;
}

/** The created customer: only a successful answer counts, and it carries an id. */
export function createdCustomer(result: ApiResult<Customer>): Customer | undefined {
  return result.success ? result.data : undefined;
}

/**
 * The creation body. The name goes as typed (spaces too) in both name members; a number never
 * typed goes as null, one typed and cleared as "". The customer belongs to the location the
 * sale was taken at: a customer of another location could not be attached to its payments.
 */
export function customerCreationBody(
  name: string,
  number: string | undefined,
  merchantId: string | undefined,
) {
  return {
    name,
    firstName: name,
    number: number ?? null,
    ...(merchantId !== undefined && { merchantId: Number(merchantId) }),
  };
}

/** The selected location, whose customers alone are searched, listed and created. */
async function selectedMerchantId(): Promise<string | undefined> {
  return decimalIdText(await UserStore.readPreference('selectedMerchantId'));
}

export async function searchCustomers(filter: string): Promise<ApiResultOf<'getCustomers'>> {
  const merchantId = await selectedMerchantId();
  return makeApiCall({ endpoint: 'getCustomers', urlOptions: { filter, merchantId } });
}

export async function customerPage(offset: number): Promise<ApiResultOf<'getCustomers'>> {
  const merchantId = await selectedMerchantId();
  return makeApiCall({
    endpoint: 'getCustomers',
    urlOptions: { merchantId, limit: PAGE_LIMIT, offset },
  });
}

export function customerVault(
  customerId: number | string,
): Promise<ApiResultOf<'getCustomerVault'>> {
  return makeApiCall({ endpoint: 'getCustomerVault', urlOptions: { id: String(customerId) } });
}

export async function createCustomer(
  name: string,
  number: string | undefined,
): Promise<ApiResultOf<'createCustomer'>> {
  const body = customerCreationBody(name, number, await selectedMerchantId());
  return makeApiCall({ endpoint: 'createCustomer', body });
}
