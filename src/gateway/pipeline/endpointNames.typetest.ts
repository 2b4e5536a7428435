/*
 * Compiled by both typecheck projects and never run: each `@ts-expect-error` line must stay a
 * type error, or the typecheck fails.
 */
import type { Batch, ListEnvelope, Merchant, MerchantListEntry, Payment } from '../records/records';

import type { EndpointName } from './endpointConfig';
import { makeApiCall } from './makeApiCall';
import type { ApiResult, StatusOnly } from './types';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/** `exactly<T>()(value, true)` compiles only when the value's type is exactly `T`. */
const exactly =
  <T>() =>
  <V>(value: V, proof: Same<V, T>): void =>
    void [value, proof];

export async function endpointNamesAreTyped(): Promise<void> {
  // @ts-expect-error a misspelt endpoint name
  await makeApiCall({ endpoint: 'getMerchnat' });

  // @ts-expect-error an endpoint that is not in the table
  const unknown: EndpointName = 'getEverything';
  void unknown;

  const payment = await makeApiCall({ endpoint: 'makePayment', body: {} });
  exactly<ApiResult<Payment>>()(payment, true);

  const batches = await makeApiCall({ endpoint: 'getBatchList', urlOptions: { merchantId: 7 } });
  // The answer is there only once success is known.
  exactly<unknown>()(batches.data, true);
  if (batches.success) exactly<ListEnvelope<Batch>>()(batches.data, true);
  else exactly<string | undefined>()(batches.message, true);

  const voided = await makeApiCall({
    endpoint: 'deletePayment',
    urlOptions: { id: 42 },
    onlyStatusValidation: true,
  });
  exactly<ApiResult<StatusOnly>>()(voided, true);

  const list = await makeApiCall({ endpoint: 'getMerchant', headers: {} });
  exactly<ApiResult<ListEnvelope<MerchantListEntry>>>()(list, true);
  const merchant = await makeApiCall({ endpoint: 'getMerchant', urlOptions: { merchantId: 7 } });
  exactly<ApiResult<Merchant>>()(merchant, true);
  const onePayment = await makeApiCall({ endpoint: 'getPaymentList', urlOptions: { id: 42 } });
  exactly<ApiResult<Payment>>()(onePayment, true);

  // @ts-expect-error the answer of one endpoint is not another's
  exactly<ApiResult<string>>()(payment, true);

  const signature = await makeApiCall({ endpoint: 'getPaymentSignature' });
  // @ts-expect-error a result's answer cannot be read before its success is known
  void signature.data.length;
  if (signature.success) exactly<string>()(signature.data, true);
}
