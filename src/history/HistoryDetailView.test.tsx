/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeApiCall, storeCredentialsHeader, type Payment } from '@/gateway';
import { recordsOf } from '@/testing/answers';
import { navigationRef } from '@/app/navigationRef';
import { UserStore } from '@/shell/UserStore';
import { DEMO, withGatewaySandbox } from '@/testing/gatewaySandbox';
import { launchApp, SIGNED_IN } from '@/testing/launchApp';

/**
 * Preferences are stored under these keys, so the tests seed the launch with the same names that
 * the app reads.
 */
const { Keys } = UserStore;
const gateway = withGatewaySandbox();
/**
 * The seed lists merchant ids as text while payments carry a number. openDetail turns it back into
 * text, because the launch preferences are strings.
 */
const MERCHANT = Number(DEMO.one.merchantIds[0]);
/** A payment the gateway does not know: the detail keeps the record it was given. */
const UNKNOWN = 987_654_321;
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

// Takes the fetch spy of callsOf off again, so that calls counted in one test do not reach the
// next.
afterEach(() => jest.restoreAllMocks());

/**
 * Returns once the detail has drawn and its loader has gone, so a test's first press meets a
 * settled screen. The extra preferences are spread last and can therefore override the signed-in
 * defaults or the merchant.
 */
async function openDetail(data: Payment, preferences: Record<string, string> = {}) {
  await launchApp({ ...SIGNED_IN, [Keys.selectedMerchantId]: String(MERCHANT), ...preferences });
  // sandboxPayment stores the same header for its own request, before the app is launched. It is
  // stored here for the launched app, which also serves the tests that never call sandboxPayment.
  await storeCredentialsHeader(DEMO.one.username, DEMO.one.password);
  await screen.findByTestId('main-screen');
  act(() => navigationRef.navigate('HistoryDetailView', { data }));
  await screen.findByTestId('history-detail-screen');
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel as string;

/** The gateway's own calls of one method, seen on the way out. */
function callsOf(method: string) {
  // The spy gets no replacement behaviour, so requests still go through. The count starts at this
  // call and is read when the returned function runs, so a test calls callsOf just before the
  // action it measures.
  const spy = jest.spyOn(globalThis, 'fetch');
  return () => spy.mock.calls.filter(([, init]) => init?.method === method).length;
}

/**
 * Fetches one page of at most 100 payments from the given offset and returns the first match. With
 * no match in that page it throws, so the test stops with a clear reason instead of opening a
 * detail without a payment.
 */
async function sandboxPayment(match: (payment: Payment) => boolean, offset = 0): Promise<Payment> {
  await storeCredentialsHeader(DEMO.one.username, DEMO.one.password);
  const list = await makeApiCall({
    endpoint: 'getPaymentList',
    urlOptions: { merchantId: MERCHANT, limit: 100, offset },
  });
  const found = recordsOf(list).find(match);
  if (!found) throw new Error('the seed has no such payment');
  return found;
}

// These rows use the UNKNOWN id, so the status and type given here are what the button rules see.
describe('void or refund button', () => {
  test.each([
    ['Approved', 'Sale', 'Void', true],
    ['Settled', 'Sale', 'Issue refund', true],
    ['Approved', 'Return', 'Void refund', true],
    ['Settled', 'Return', 'Issue refund', false],
    ['Voided', 'Sale', 'Void', false],
    ['Declined', 'Sale', 'Void', false],
  ])('%s %s shows "%s", opening the confirmation: %s', async (status, type, title, opens) => {
    await openDetail({ id: UNKNOWN, merchantId: MERCHANT, status, type, amount: '4.80' });
    // The title is checked for disabled rows as well: a voided sale still reads "Void", though
    // pressing it opens nothing.
    expect(label('detail-delete')).toBe(title);
    fireEvent.press(screen.getByTestId('detail-delete'));
    // The query gives null when the dialog is closed, so the comparison yields a boolean to hold
    // against the row's last column.
    expect(screen.queryByTestId('delete-confirm-body') !== null).toBe(opens);
  });

  test('a settled sale asks to refund it, for its amount and card', async () => {
    await openDetail({
      id: UNKNOWN,
      merchantId: MERCHANT,
      status: 'Settled',
      type: 'Sale',
      amount: '4.80',
      cardAccount: { cardType: 'Visa', last4: '1111' },
    });
    fireEvent.press(screen.getByTestId('detail-delete'));
    // The matcher joins the texts of nested elements without a separator, which is why "card"
    // follows the question mark directly.
    expect(screen.getByTestId('delete-confirm-body')).toHaveTextContent(
      'Refund payment for $4.80?card ending in 1111',
    );
  });
});

describe('Adjust Tip', () => {
  const approved = { id: UNKNOWN, merchantId: MERCHANT, status: 'Approved', type: 'Sale' };
  // Each row after the first changes one condition of the passing case: the tips preference, the
  // status or the sign of the amount.
  test.each([
    ['tips collected, approved sale', approved, '4.80', 'true', true],
    ['tips preference absent', approved, '4.80', undefined, false],
    ['tips preference some other text', approved, '4.80', 'yes', false],
    ['settled sale', { ...approved, status: 'Settled' }, '4.80', 'true', false],
    ['refund amount', approved, '-4.80', 'true', false],
  ])('%s: opens the custom tip screen: %s', async (_name, payment, amount, tips, opens) => {
    // A row without a tips value passes an empty object, so the preference is truly absent rather
    // than present with an undefined value.
    await openDetail({ ...payment, amount, tip: '0.80' }, tips ? { [Keys.collectTips]: tips } : {});
    fireEvent.press(screen.getByTestId('detail-tip'));
    await waitFor(() =>
      expect(currentRoute()).toBe(opens ? 'CustomTipAmountView' : 'HistoryDetailView'),
    );
  });

  test('the subtotal before the tip goes to the custom tip screen; the same tip back sends nothing', async () => {
    // The text '0.00' is truthy, so it is excluded separately. A tip of zero would make the
    // subtotal equal the amount, and the subtraction below would prove nothing.
    const payment = await sandboxPayment(
      (p) => p.status === 'Approved' && p.type === 'Sale' && !!p.tip && p.tip !== '0.00',
    );
    await openDetail(payment, { [Keys.collectTips]: 'true' });
    // Counting starts after the detail has opened, so it covers just the tip adjustment.
    const puts = callsOf('PUT');
    fireEvent.press(screen.getByTestId('detail-tip'));
    await screen.findByTestId('custom-tip-screen');
    const params = navigationRef.getCurrentRoute()?.params as { amount: string; tip: string };
    // Subtracting decimals in floating point can leave a tiny remainder, so the subtotal is
    // compared to two places: 12.00 with a tip of 2.00 must give 10.00. The tip is passed on
    // unchanged and is compared as text.
    expect(Number(params.amount)).toBeCloseTo(Number(payment.amount) - Number(payment.tip), 2);
    expect(params.tip).toBe(payment.tip);
    fireEvent.press(screen.getByTestId('custom-tip-apply'));
    await waitFor(() => expect(currentRoute()).toBe('HistoryDetailView'));
    expect(puts()).toBe(0);
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('void against the sandbox', () => {
  test('a second press of "Okay" while the void runs sends nothing more; the notice, then the new status', async () => {
    // The void has to succeed at the gateway, so this test needs a seeded payment and not the
    // UNKNOWN id.
    const payment = await sandboxPayment((p) => p.status === 'Approved' && p.type === 'Sale');
    await openDetail(payment);
    const deletes = callsOf('DELETE');
    fireEvent.press(screen.getByTestId('detail-delete'));
    // Both taps land before the dialog is drawn again without the button.
    const okay = screen.getByTestId('delete-okay');
    act(() => {
      fireEvent.press(okay);
      fireEvent.press(okay);
    });
    expect(await screen.findByTestId('delete-success')).toHaveTextContent('Payment was voided!');
    // The second tap reached a button that was still there, so a count of one shows that the
    // running void itself turned it away.
    expect(deletes()).toBe(1);
    fireEvent.press(screen.getByTestId('delete-success-okay'));
    // The receipt takes its status from the controller's payment, so this also shows that the
    // screen holds the voided record.
    await waitFor(() => expect(screen.getByTestId('receipt-status')).toHaveTextContent('Voided'));
    expect(label('detail-delete')).toBe('Void');
    // Voided is final: the button no longer opens anything.
    fireEvent.press(screen.getByTestId('detail-delete'));
    expect(screen.queryByTestId('delete-confirm-body')).toBeNull();
  });

  test('a refused refund shows the gateway message, and the payment stays as it was', async () => {
    // The search starts at offset 500, and sandboxPayment throws if that page holds no settled
    // sale.
    const payment = await sandboxPayment((p) => p.status === 'Settled' && p.type === 'Sale', 500);
    await openDetail(payment);
    // Set after the detail has opened, so the payment loads normally first. A refund goes through
    // the same deletePayment endpoint as a void, so this fault reaches it.
    await act(() =>
      gateway.fault({
        endpoint: 'deletePayment',
        kind: 'argumentError',
        message: 'Not today.',
      }),
    );
    fireEvent.press(screen.getByTestId('detail-delete'));
    fireEvent.press(screen.getByTestId('delete-okay'));
    // The dialog's title and message are read as one text, hence a pattern that allows anything
    // between them.
    expect(await screen.findByTestId('dialog')).toHaveTextContent(/Error.*Not today\./);
    fireEvent.press(screen.getByTestId('error-dialog-okay'));
    expect(screen.getByTestId('receipt-status')).toHaveTextContent('Settled');
    expect(label('detail-delete')).toBe('Issue refund');
  });
});
