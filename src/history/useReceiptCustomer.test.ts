/*
 * Tests which customer the receipt screen shows and when a picked one is attached to the payment.
 * `setUp` renders the hook against an api that leaves a request open until the test calls
 * `answer`, and records requests and busy changes. That lets a test look at the state during a
 * request as well as after it.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ApiResult, CallOptions, Customer, Payment } from '@/gateway';

import type { ReceiptApi } from './receiptRequests';
import { useReceiptCustomer } from './useReceiptCustomer';

const avery: Customer = { id: 501, name: 'Avery Johnson' };
const blake: Customer = { id: 502, name: 'Blake Rivera' };

function setUp(payment: Payment, customer: Customer | undefined, fromCharge: boolean) {
  const calls: CallOptions[] = [];
  const busy: boolean[] = [];
  // Holds the resolver of the newest request; before the first request it does nothing.
  let answer: (result: ApiResult) => void = () => {};
  const api = jest.fn(
    (options: CallOptions) =>
      new Promise<ApiResult>((resolve) => {
        calls.push(options);
        answer = resolve;
      }),
  );
  const hook = renderHook(() =>
    useReceiptCustomer({
      api: api as ReceiptApi,
      payment,
      customer,
      fromCharge,
      setBusy: (b) => busy.push(b),
    }),
  );
  // The wrapper looks up `answer` when it is called. Handing out the variable itself would fix it
  // to the empty function it holds now, and the request would never settle.
  return { hook, calls, busy, answer: (result: ApiResult) => answer(result) };
}

describe('the receipt screen customer', () => {
  test.each<[string, Payment, Customer | undefined, string, number | undefined]>([
    [
      'the opener’s customer first',
      { id: 1, customer: blake, customerName: 'B' },
      avery,
      'Avery Johnson',
      501,
    ],
    [
      'else the payment’s own customer',
      { id: 1, customer: blake, customerName: 'B' },
      undefined,
      'Blake Rivera',
      502,
    ],
    [
      'else the payment’s customer name',
      { id: 1, customerName: 'Walk-in' },
      undefined,
      'Walk-in',
      undefined,
    ],
    ['else an empty line', { id: 1 }, undefined, '', undefined],
  ])('%s', (_name, payment, customer, name, id) => {
    const { hook } = setUp(payment, customer, true);
    expect(hook.result.current.name).toBe(name);
    expect(hook.result.current.customer?.id).toBe(id);
  });

  test('a customer picked after a charge is attached, busy until the gateway answers, whatever it says', async () => {
    const { hook, calls, busy, answer } = setUp(
      { id: 900, customerName: 'Walk-in' },
      undefined,
      true,
    );
    let resumed: Promise<void> = Promise.resolve();
    // The promise is kept, not awaited: `onResume` settles only after `answer` is called further
    // down, so awaiting it here would hang the test.
    act(() => {
      resumed = hook.result.current.onResume(avery);
    });
    expect(hook.result.current.name).toBe('Avery Johnson');
    expect(calls).toEqual([
      { endpoint: 'associatePaymentCustomer', urlOptions: { paymentId: 900, customerId: 501 } },
    ]);
    expect(busy).toEqual([true]);
    await act(async () => {
      answer({ success: false, message: 'refused' });
      await resumed;
    });
    // A refusal resolves rather than throws, and `onResume` does not look at it: busy is cleared
    // and the picked customer stays shown.
    expect(busy).toEqual([true, false]);
    expect(hook.result.current.customer).toBe(avery);
  });

  test('"No Customer" falls back to the payment’s name and asks nothing', async () => {
    // Starts with a customer shown, so the test proves that resuming with none clears it and does
    // not just leave an empty state as it was.
    const { hook, calls } = setUp({ id: 900, customerName: 'Walk-in' }, avery, true);
    await act(() => hook.result.current.onResume(undefined));
    expect(hook.result.current.name).toBe('Walk-in');
    expect(calls).toEqual([]);
  });

  test('for a past payment a customer is shown but not attached', async () => {
    // With `fromCharge` false, `onResume` returns before it sets busy or sends a request, so it
    // can be awaited without an `answer`.
    const { hook, calls } = setUp({ id: 900 }, undefined, false);
    await act(() => hook.result.current.onResume(blake));
    expect(hook.result.current.name).toBe('Blake Rivera');
    expect(calls).toEqual([]);
  });
});
