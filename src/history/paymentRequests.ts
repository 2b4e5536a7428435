/*
 * The history's calls on payments. Each hands back what its screen uses (records, a text, an
 * outcome) rather than the pipeline's result, so the screens and controllers never read or
 * re-check an answer themselves.
 */
import type { ApiResult, Customer, ListEnvelope, makeApiCall, Payment } from '@/gateway';

import type { DetailTipBody } from './detailRules';
import { PAYMENT_PAGE } from './historyPages';
import type { PageAnswer } from './PagedList';

/** The gateway pipeline as the history calls it: `makeApiCall` in the app. */
export type HistoryApi = typeof makeApiCall;

/**
 * What a void, refund or tip change came to; `message` is the gateway's, when it gave one.
 * `uncertain`: the answer was lost, and the gateway may have made the change.
 */
export type ChangeOutcome = { success: boolean; message?: string; uncertain?: true };

function changeOutcome(result: ChangeOutcome): ChangeOutcome {
  const { success, message, uncertain } = result;
  return uncertain ? { success, message, uncertain } : { success, message };
}

/**
 * The records of a page, or undefined when the call failed or its answer held no list: an
 * unreadable answer is no empty page, which would clear the list and end it.
 */
export function pageRecords<T>(result: ApiResult<ListEnvelope<T>>): PageAnswer<T> | undefined {
  if (!result.success || !result.data.records) return undefined;
  const { records, received = records.length } = result.data;
  return { records, received };
}

/** One page of the merchant's payments, or undefined when it could not be had. */
export async function paymentPage(
  api: HistoryApi,
  merchantId: string | number | undefined,
  offset: number,
): Promise<PageAnswer<Payment> | undefined> {
  const result = await api({
    endpoint: 'getPaymentList',
    urlOptions: { merchantId, limit: PAYMENT_PAGE, offset },
  });
  return pageRecords(result);
}

/** The payment as the gateway now has it, or undefined when it could not be read. */
export async function currentPayment(
  api: HistoryApi,
  payment: Payment,
): Promise<Payment | undefined> {
  const result = await api({
    endpoint: 'getPaymentList',
    urlOptions: { merchantId: payment.merchantId ?? '', batch: '', id: payment.id },
  });
  return result.success ? result.data : undefined;
}

/** The stored signature, a Base64 PNG, or empty when there is none or it could not be read. */
export async function paymentSignature(api: HistoryApi, paymentId: number): Promise<string> {
  const result = await api({ endpoint: 'getPaymentSignature', urlOptions: { paymentId } });
  return result.success ? result.data : '';
}

export async function paymentCustomer(
  api: HistoryApi,
  paymentId: number,
): Promise<Customer | undefined> {
  const result = await api({ endpoint: 'getPaymentCustomer', urlOptions: { id: paymentId } });
  return result.success ? result.data : undefined;
}

/** Voids an approved payment or refunds a settled one: the gateway decides by its state. */
export async function deletePayment(api: HistoryApi, paymentId: number): Promise<ChangeOutcome> {
  const result = await api({
    endpoint: 'deletePayment',
    urlOptions: { id: paymentId },
    onlyStatusValidation: true,
  });
  return changeOutcome(result);
}

export async function adjustTip(
  api: HistoryApi,
  paymentId: number,
  body: DetailTipBody,
): Promise<ChangeOutcome> {
  const result = await api({
    endpoint: 'tipAdjustment',
    urlOptions: { id: paymentId },
    body,
    onlyStatusValidation: true,
  });
  return changeOutcome(result);
}
