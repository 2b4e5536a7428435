/*
 * The history's calls on batches. Each hands back what its screen uses, so the screens never
 * read or re-check an answer themselves.
 */
import type { Batch, Payment } from '@/gateway';

import { BATCH_PAGE, BATCH_PAYMENT_PAGE } from './historyPages';
import type { PageAnswer } from './PagedList';
import { pageRecords, type HistoryApi } from './paymentRequests';

/** One page of the merchant's batches, or undefined when it could not be had. */
export async function batchPage(
  api: HistoryApi,
  merchantId: string | number | undefined,
  offset: number,
): Promise<PageAnswer<Batch> | undefined> {
  const result = await api({
    endpoint: 'getBatchList',
    urlOptions: { merchantId, limit: BATCH_PAGE, offset },
  });
  return pageRecords(result);
}

/** One page of a batch's payments; a failed page counts as an empty one. */
export async function batchPaymentPage(
  api: HistoryApi,
  batchId: number,
  offset: number,
): Promise<PageAnswer<Payment>> {
  const result = await api({
    endpoint: 'getBatchPaymentList',
    urlOptions: { id: batchId, limit: BATCH_PAYMENT_PAGE, offset },
  });
  return pageRecords(result) ?? { records: [], received: 0 };
}

/** Asks the gateway to settle the batch: the batch as it is after that, or undefined. */
export async function settleBatch(api: HistoryApi, batchId: number): Promise<Batch | undefined> {
  const result = await api({ endpoint: 'batchSettlement', urlOptions: { id: batchId } });
  return result.success ? result.data : undefined;
}
