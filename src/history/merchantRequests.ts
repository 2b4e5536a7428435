import { answerRecord, type Merchant } from '@/gateway';

import type { HistoryApi } from './paymentRequests';

function isMerchant(value: unknown, id: unknown): value is Merchant {
  return typeof value === 'object' && value !== null && (value as { id?: unknown }).id === id;
}

/**
 * The merchant of a payment: the record cached under its id when that is the same merchant,
 * else the gateway's, else none.
 */
export async function paymentMerchant(
  api: HistoryApi,
  merchantId: number | undefined,
  cached: (merchantId: unknown) => Promise<unknown>,
): Promise<Merchant | undefined> {
  const stored = await cached(merchantId);
  if (isMerchant(stored, merchantId)) return stored;
  const result = await api({
    endpoint: 'getMerchant',
    urlOptions: { merchantId: merchantId ?? '' },
  });
  return result.success ? answerRecord(result.data) : undefined;
}
