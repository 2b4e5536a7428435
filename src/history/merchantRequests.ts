import type { Merchant } from '@/gateway';

import type { HistoryApi } from './paymentRequests';

/**
 * The merchant of a payment: the record cached under its id when that is the same merchant,
 * else the gateway's, else none.
 */
export async function paymentMerchant(
  api: HistoryApi,
  merchantId: number | undefined,
  cached: (merchantId: unknown) => Promise<Merchant | undefined>,
): Promise<Merchant | undefined> {
  const stored = await cached(merchantId);
  if (stored !== undefined && stored.id === merchantId) return stored;
  const result = await api({
    endpoint: 'getMerchant',
    urlOptions: { merchantId: merchantId ?? '' },
  });
  return result.success ? result.data : undefined;
}
