/*
 * Builds invented batches and payments as plain data, with the last batch still open on the day of
 * `now`, and writes nothing itself. The batches are laid out first, then payments are made day by
 * day in time order and tied to a batch by its position in the list. A refund points to its sale
 * by list position too, since no row ids exist yet. All chance values come from one seeded
 * generator, so the order and number of draws decide everything that follows.
 */
import type { CustomerRow } from '../stores/CustomerStore';
import type { NewPayment } from '../stores/PaymentRow';
import { mulberry32 } from './mulberry32';
import type { HistoryPlan } from './Seed';

export type HistoryBatch = {
  status: 'Open' | 'Closed' | 'Pending';
  opened: string;
  closed: string | null;
};

/**
 * `batchIndex` is a position in the returned batches, and is null for a declined payment, which
 * belongs to no batch.
 */
export type HistoryPayment = Omit<NewPayment, 'batchId' | 'originalPaymentId'> & {
  batchIndex: number | null;
  /** Index of the refunded sale in the same list. */
  refundOf: number | null;
  signatureVariant: number | null;
};

const CARDS = [
  { cardType: 'Visa', last4: '1111' },
  { cardType: 'MasterCard', last4: '4444' },
  { cardType: 'Amex', last4: '0005' },
  { cardType: 'Discover', last4: '1117' },
  { cardType: 'JCB', last4: '0000' },
];
const DECLINES = [
  { cardType: 'Visa', last4: '0002', authMessage: 'Card declined' },
  { cardType: 'Visa', last4: '9995', authMessage: 'Insufficient funds' },
  { cardType: 'MasterCard', last4: '5100', authMessage: 'Do not honor' },
];
const MEMOS = [
  'Table 4',
  'Gift for Sam',
  'Catering order\nPick up at 5 PM',
  'Loyalty card stamped',
];
const DAY = 86_400_000;

/**
 * A merchant's past few weeks, laid out relative to `now`: one batch every `batchDays` days,
 * the last one still open, the earlier ones settled; a mix of brands and entry modes, tips,
 * taxes, customers, memos, voids, refunds and declines. The same plan gives the same history
 * shape on every reset.
 */
export function generateHistory(
  plan: HistoryPlan,
  merchant: { creatorName: string; collectTips: boolean; customers: CustomerRow[] },
  now: Date,
): { batches: HistoryBatch[]; payments: HistoryPayment[] } {
  // Adding, removing or moving a single draw changes every value drawn after it, even with the
  // same seed.
  const random = mulberry32(plan.seed);
  // An empty list would give undefined in spite of the cast, so the customer list is checked
  // before it is picked from.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const digits = (count: number) =>
    Array.from({ length: count }, () => Math.floor(random() * 10)).join('');
  const hex = (count: number) =>
    Array.from({ length: count }, () => Math.floor(random() * 16).toString(16)).join('');
  const customers = merchant.customers.filter((customer) => customer.name !== 'UNKNOWN');

  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const days = plan.weeks * 7;
  // Today counts as the last day: two weeks are 14 days, starting 13 days before today.
  const start = new Date(today.getTime() - (days - 1) * DAY);
  // Rounds up, so a short last batch still counts: 14 days in batches of 4 give floor(13 / 4) + 1
  // = 4, the last covering two days.
  const batchCount = Math.floor((days - 1) / plan.batchDays) + 1;
  const batches: HistoryBatch[] = [];
  for (let index = 0; index < batchCount; index += 1) {
    const lastDay = new Date(start.getTime() + ((index + 1) * plan.batchDays - 1) * DAY);
    const open = index === batchCount - 1;
    // A batch opens at the moment the one before it closed, 22.5 hours into its last day; the
    // first opens 6 hours into the first day. With a single batch there is no earlier one to mark
    // "Pending".
    batches.push({
      status: open ? 'Open' : plan.pendingLast && index === batchCount - 2 ? 'Pending' : 'Closed',
      opened: batches[index - 1]?.closed ?? new Date(start.getTime() + 6 * 3_600_000).toISOString(),
      closed: open ? null : new Date(lastDay.getTime() + 22.5 * 3_600_000).toISOString(),
    });
  }

  const payments: HistoryPayment[] = [];
  const references = new Set<string>();
  const refunded = new Set<number>();
  let nextRefundable = 0;
  for (let day = 0; day < days; day += 1) {
    const [least, most] = plan.paymentsPerDay;
    // Both ends are included: [3, 6] gives 3 + 0 to 3 payments.
    const count = least + Math.floor(random() * (most - least + 1));
    // Times fall from 8 to 20 hours into the day, inside the batch's span. Sorting them keeps the
    // payment list in time order.
    const times = Array.from(
      { length: count },
      () => start.getTime() + day * DAY + (8 + random() * 12) * 3_600_000,
    ).sort((a, b) => a - b);
    const batchIndex = Math.floor(day / plan.batchDays);
    const settled = batches[batchIndex]?.status !== 'Open';
    // Only today's times can lie after `now`. They are dropped after being drawn, so earlier days
    // do not depend on the hour.
    for (const time of times.filter((candidate) => candidate <= now.getTime())) {
      let reference = digits(12);
      while (references.has(reference)) reference = digits(12);
      references.add(reference);
      // One roll settles the outcome: below 0.04 a decline, below 0.09 a refund, below 0.15 a
      // void, otherwise a plain sale. A refund roll with nothing to refund ends up as a void.
      const roll = random();
      const card = pick(CARDS);
      // Repeated entries are weights: two in five keyed, two in five swiped, one in five chip. A
      // chip read is stored as "Swiped" and told apart by its capture method.
      const entryMode = pick(['Keyed', 'Keyed', 'Swiped', 'Swiped', 'EMV'] as const);
      const customer = random() < 0.3 && customers.length > 0 ? pick(customers) : undefined;
      // Each branch below replaces the zero amount, while `merchantId` stays 0 in the result
      // because the `merchant` argument carries no id.
      const base: HistoryPayment = {
        merchantId: 0,
        batchIndex,
        refundOf: null,
        signatureVariant: null,
        created: new Date(time).toISOString(),
        amount: 0,
        tip: null,
        tax: null,
        taxExempt: false,
        status: settled ? 'Settled' : 'Approved',
        type: 'Sale',
        authOnly: false,
        authCode: digits(6),
        authMessage: 'Approved',
        reference,
        invoice: random() < 0.3 ? `INV-${digits(5)}` : null,
        customerId: customer?.id ?? null,
        customerName: customer?.name ?? null,
        customerCode: customer?.number ?? null,
        meta: random() < 0.15 ? pick(MEMOS) : null,
        paymentToken: hex(32),
        creatorName: merchant.creatorName,
        ...card,
        expiryMonth: String(1 + Math.floor(random() * 12)).padStart(2, '0'),
        expiryYear: String(now.getFullYear() + 1 + Math.floor(random() * 4)).slice(2),
        cardToken: `ct_${hex(24)}`,
        entryMode: entryMode === 'EMV' ? 'Swiped' : entryMode,
        emvData: entryMode === 'EMV' ? '8A023030' : null,
        cardPresent: entryMode !== 'Keyed' || random() < 0.5,
        panCaptureMethod: entryMode === 'EMV' ? 'Chip' : null,
        avsAddressMatch: entryMode === 'Keyed' ? true : null,
        avsZipMatch: entryMode === 'Keyed' ? true : null,
        source: random() < 0.8 ? 'TessalyQuiro' : 'VirtualTerminal',
        clientReference: null,
      };
      // The oldest settled sale not yet refunded; earlier payments never change, so the search
      // goes on from where it last stopped.
      while (
        nextRefundable < payments.length &&
        (payments[nextRefundable]?.type !== 'Sale' ||
          payments[nextRefundable]?.status !== 'Settled' ||
          refunded.has(nextRefundable))
      ) {
        nextRefundable += 1;
      }
      // Only settled sales qualify, so there is none while the first batch is still the open one.
      const refundable = nextRefundable < payments.length ? nextRefundable : -1;
      if (roll < 0.04) {
        const decline = pick(DECLINES);
        payments.push({
          ...base,
          batchIndex: null,
          status: 'Declined',
          authCode: null,
          authMessage: decline.authMessage,
          cardType: decline.cardType,
          last4: decline.last4,
          amount: 500 + Math.floor(random() * 8000),
        });
      } else if (roll < 0.09 && refundable >= 0) {
        // The refund takes back the whole amount, tip included: a sale of 2300 with a tip of 300
        // becomes -2300 with no tip of its own.
        const sale = payments[refundable] as HistoryPayment;
        refunded.add(refundable);
        payments.push({
          ...base,
          type: 'Return',
          amount: -sale.amount,
          cardType: sale.cardType,
          last4: sale.last4,
          customerId: sale.customerId,
          customerName: sale.customerName,
          customerCode: sale.customerCode,
          refundOf: refundable,
        });
      } else {
        // A multiple of 5 from 300 to 11995, before any tip.
        const before = 5 * (60 + Math.floor(random() * 2340));
        // Between 10 and 20 percent, rounded to a multiple of 5: 1235 at 13 percent is 160.55,
        // which becomes 160.
        const tip =
          merchant.collectTips && random() < 0.5
            ? 5 * Math.round((before * (0.1 + random() * 0.1)) / 5)
            : null;
        // Tax is 8 percent of the amount before the tip and is not added to the total; a taxed
        // sale is never marked exempt.
        const taxed = random() < 0.3;
        payments.push({
          ...base,
          status: roll < 0.15 ? 'Voided' : base.status,
          amount: before + (tip ?? 0),
          tip,
          tax: taxed ? Math.round(before * 0.08) : null,
          taxExempt: !taxed && random() < 0.05,
          signatureVariant: random() < 0.25 ? Math.floor(random() * 5) : null,
        });
      }
    }
  }
  // A refund always follows its sale in this list, so storing the payments in order has the sale's
  // row ready first.
  return { batches, payments };
}
