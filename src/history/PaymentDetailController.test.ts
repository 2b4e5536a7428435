/*
 * Checks PaymentDetailController without a screen: the tests build it over a recording fake of the
 * API, call its actions as a user would press them, and read the state back. setUp builds the
 * controller; loaded also attaches it and waits for the first load, before which the actions do
 * not respond. Scripted answers are used up in order per endpoint and FOUND answers the rest, so a
 * script must follow the order of the requests. Answers held open expose the time between a press
 * and its result, when further presses must do nothing.
 */
import type { ApiResult, CallOptions, makeApiCall, Merchant, Payment } from '@/gateway';

import { PaymentDetailController, type PaymentDetailDependencies } from './PaymentDetailController';

/**
 * The amount includes the tip: 4.80 less 0.80 leaves the subtotal of 4 that the tip tests count
 * on.
 */
const SALE: Payment = {
  id: 41,
  merchantId: 7,
  status: 'Approved',
  type: 'Sale',
  amount: '4.80',
  tip: '0.80',
  paymentToken: 'tok-41',
  customerId: 3,
};
const MERCHANT = { id: 7, dba: 'Corner Shop' };
const CUSTOMER = { id: 3, name: 'Ada' };

type Answer = ApiResult | Promise<ApiResult>;

/** The gateway's answers when a test scripts none: everything found. */
const FOUND: Record<string, ApiResult> = {
  getMerchant: { success: true, data: MERCHANT },
  getPaymentSignature: { success: true, data: 'iVBORw0KGgo=' },
  getPaymentList: { success: true, data: { ...SALE, status: 'Settled' } },
  getPaymentCustomer: { success: true, data: CUSTOMER },
  deletePayment: { success: true, data: {} },
  tipAdjustment: { success: true, data: {} },
};

/** An answer the test gives out when it chooses, to hold a request open. */
function held() {
  // The Promise constructor runs its callback at once, so `give` is already the real resolver when
  // it is returned; the no-op gives the variable a value until then.
  let give: (result: ApiResult) => void = () => undefined;
  const answer = new Promise<ApiResult>((resolve) => {
    give = resolve;
  });
  return { answer, give };
}

/** A controller over recording fakes; `answers` are given out per endpoint, in order. */
function setUp(answers: Record<string, Answer[]> = {}, payment: Payment = SALE) {
  const calls: CallOptions[] = [];
  const api = (async (options: CallOptions = {}) => {
    // Recorded before the await, so a request still held open already counts in sent().
    calls.push(options);
    const endpoint = options.endpoint ?? '';
    // shift() uses up one scripted answer per request. With the queue empty or absent FOUND
    // answers, which for getPaymentList means a Settled payment: a test that needs another status
    // after a reload must script that answer too.
    return (await answers[endpoint]?.shift()) ?? FOUND[endpoint];
  }) as typeof makeApiCall;
  // Checked with `satisfies` and not annotated, so the fakes keep their jest.fn types and tests
  // can call mockResolvedValue or read mock.calls. By default no merchant is cached and tips are
  // collected.
  const deps = {
    api,
    cachedMerchant: jest.fn(async (): Promise<Merchant | undefined> => undefined),
    collectsTips: jest.fn(async (): Promise<boolean> => true),
    openReceiptView: jest.fn(),
    openCustomTip: jest.fn(),
  } satisfies PaymentDetailDependencies;
  const controller = new PaymentDetailController(payment, deps);
  const sent = (endpoint: string) => calls.filter((call) => call.endpoint === endpoint);
  return { controller, deps, calls, sent, state: () => controller.getState() };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

async function loaded(answers: Record<string, Answer[]> = {}, payment: Payment = SALE) {
  const setup = setUp(answers, payment);
  setup.controller.attach();
  // One flush covers the whole chain of requests, since the fakes answer through promises alone; a
  // held answer stops the chain at its request.
  await flush();
  return setup;
}

describe('loading', () => {
  test('the four requests go one after the other, and their answers are applied together', async () => {
    const { calls, state } = await loaded();
    expect(calls.map((call) => call.endpoint)).toEqual([
      'getMerchant',
      'getPaymentSignature',
      'getPaymentList',
      'getPaymentCustomer',
    ]);
    expect(calls[2]?.urlOptions).toEqual({ merchantId: 7, batch: '', id: 41 });
    // The payment given to the constructor was Approved. Settled comes from the list answer, which
    // shows that the payment read from the gateway took its place.
    expect(state()).toMatchObject({
      merchant: MERCHANT,
      signature: 'iVBORw0KGgo=',
      payment: { id: 41, status: 'Settled' },
      customer: CUSTOMER,
      defaultTips: true,
      showLoader: false,
    });
  });

  test('a payment that names no customer asks for none', async () => {
    // The list answer must lack the customer as well: FOUND's is built from SALE and would bring
    // customer 3 back with the payment.
    const { customerId: _none, ...anonymous } = SALE;
    const { sent, state } = await loaded(
      { getPaymentList: [{ success: true, data: anonymous }] },
      anonymous,
    );
    expect(sent('getPaymentCustomer')).toHaveLength(0);
    expect(state()).toMatchObject({ customer: undefined, showLoader: false });
  });

  test.each([
    ['the same merchant', { id: 7, dba: 'Cached' }, 'Cached', 0],
    ['another merchant', { id: 8, dba: 'Other' }, 'Corner Shop', 1],
    ['no record', undefined, 'Corner Shop', 1],
  ])('a cached record of %s: heading "%s", %d merchant request', async (_, cached, dba, asked) => {
    const setup = setUp();
    setup.deps.cachedMerchant.mockResolvedValue(cached);
    setup.controller.attach();
    await flush();
    // The cached record is used when its id is the payment's merchant, 7. The one with id 8 is
    // passed over and the gateway is asked.
    expect(setup.deps.cachedMerchant).toHaveBeenCalledWith(7);
    expect(setup.state().merchant?.dba).toBe(dba);
    expect(setup.sent('getMerchant')).toHaveLength(asked);
  });

  test('every failed step gives its empty outcome, and the payment stays as it was given', async () => {
    const refused = { success: false, message: 'No.' } as const;
    const setup = setUp({
      getMerchant: [refused],
      getPaymentSignature: [refused],
      getPaymentList: [refused],
      getPaymentCustomer: [refused],
    });
    setup.deps.collectsTips.mockResolvedValue(false);
    setup.controller.attach();
    await flush();
    expect(setup.state()).toMatchObject({
      merchant: undefined,
      signature: '',
      payment: SALE,
      customer: undefined,
      defaultTips: false,
      showLoader: false,
    });
  });

  test('answers arriving after the screen closed change nothing', async () => {
    const customer = held();
    const { controller, state } = setUp({ getPaymentCustomer: [customer.answer] });
    const detach = controller.attach();
    // The customer request is the last of the four, so after this flush the load waits on it
    // alone.
    await flush();
    const before = state();
    detach();
    customer.give({ success: true, data: CUSTOMER });
    await flush();
    // toBe compares the state object itself: after the detach no new state may be set, not even an
    // equal one.
    expect(state()).toBe(before);
  });

  test('nothing can be pressed while the first load runs', async () => {
    const customer = held();
    const { controller, deps, state } = setUp({ getPaymentCustomer: [customer.answer] });
    controller.attach();
    // The customer answer is still held, so the first load is running when the three actions are
    // called.
    await flush();
    controller.askDelete();
    controller.sendReceipt();
    controller.openTipAdjustment();
    expect(state().deletePaymentAlert).toBe(false);
    expect(deps.openReceiptView).not.toHaveBeenCalled();
    expect(deps.openCustomTip).not.toHaveBeenCalled();
  });
});

describe('void or refund', () => {
  test('two presses of "Okay" before the overlay is drawn refund once; the notice follows the status before', async () => {
    const voided = held();
    // Nothing is scripted for getPaymentList, so the load ends with FOUND's Settled payment. That
    // is the status deletedStatus must keep for the notice.
    const { controller, sent, state } = await loaded({ deletePayment: [voided.answer] }, SALE);
    controller.askDelete();
    expect(state().deletePaymentAlert).toBe(true);
    void controller.confirmDelete();
    void controller.confirmDelete();
    // No await stands between the two calls and this check, so the second must be turned away
    // synchronously, before any answer or redraw.
    expect(sent('deletePayment')).toHaveLength(1);
    expect(state()).toMatchObject({ deletePaymentAlert: false, showLoader: true });
    // Every other action waits too, the tip change first of all.
    await controller.adjustTip('3.00');
    controller.askDelete();
    expect(sent('tipAdjustment')).toHaveLength(0);
    expect(state().deletePaymentAlert).toBe(false);
    voided.give({ success: true, data: {} });
    await flush();
    expect(state()).toMatchObject({
      showLoader: false,
      deletePaymentSuccessAlert: true,
      deletedStatus: 'Settled',
    });
    expect(sent('deletePayment')[0]?.urlOptions).toEqual({ id: 41 });
  });

  test('"Okay" of the notice reloads once, for two presses, and shows the new status', async () => {
    const { controller, sent, state } = await loaded({
      getPaymentList: [
        { success: true, data: SALE },
        { success: true, data: { ...SALE, status: 'Voided' } },
      ],
    });
    controller.askDelete();
    await controller.confirmDelete();
    controller.deleteSuccessOkay();
    controller.deleteSuccessOkay();
    expect(state()).toMatchObject({ deletePaymentSuccessAlert: false, showLoader: true });
    await flush();
    // One request belongs to the first load and one to the reload; a second press that got through
    // would make three.
    expect(sent('getPaymentList')).toHaveLength(2);
    expect(state()).toMatchObject({ showLoader: false, payment: { status: 'Voided' } });
  });

  test.each([
    ['its message', 'Not today.', 'Not today.'],
    ['"Something went wrong."', undefined, 'Something went wrong.'],
    ['"Something went wrong." for an empty one', '', 'Something went wrong.'],
  ])('a refusal shows %s, and the button works again', async (_, message, shown) => {
    const { controller, sent, state } = await loaded({
      deletePayment: [{ success: false, message }],
    });
    controller.askDelete();
    await controller.confirmDelete();
    expect(state()).toMatchObject({
      showLoader: false,
      deletePaymentSuccessAlert: false,
      error: { title: 'Error', message: shown },
    });
    controller.hideError();
    expect(state().error).toEqual({});
    controller.askDelete();
    // The script held one refusal, so this request gets FOUND's success. It can be sent because
    // the refusal released the guard against double presses.
    await controller.confirmDelete();
    expect(sent('deletePayment')).toHaveLength(2);
  });

  test('a voided payment opens no confirmation, and "Okay" without one sends nothing', async () => {
    const { controller, sent, state } = await loaded({
      getPaymentList: [{ success: true, data: { ...SALE, status: 'Voided' } }],
    });
    controller.askDelete();
    await controller.confirmDelete();
    expect(state().deletePaymentAlert).toBe(false);
    expect(sent('deletePayment')).toHaveLength(0);
  });
});

describe('tip adjustment', () => {
  // Keeps the payment Approved after the first load. FOUND would make it Settled, and for a
  // settled payment openTipAdjustment opens nothing.
  const approved = { success: true, data: SALE };

  test('the custom tip screen gets the subtotal and the tip; its answer sends the new total as a number', async () => {
    const { controller, deps, sent, state } = await loaded({ getPaymentList: [approved] });
    controller.openTipAdjustment();
    const params = deps.openCustomTip.mock.calls[0]?.[0];
    expect(params).toMatchObject({ amount: '4', tip: '0.80' });
    // Called by hand, as the custom tip screen does on its return. The overlay must be up right
    // after it, before the request is answered.
    params?.onBack?.('2.00');
    expect(state().showLoader).toBe(true);
    await flush();
    // The new total is the subtotal plus the new tip, 4 + 2.00 = 6, sent as a number, while the
    // tip stays the string handed back.
    expect(sent('tipAdjustment')[0]).toMatchObject({
      urlOptions: { id: 41 },
      body: { merchantId: 7, tenderType: 'Card', amount: 6, tip: '2.00', paymentToken: 'tok-41' },
      onlyStatusValidation: true,
    });
    // A change that worked loads the payment again.
    expect(sent('getPaymentList')).toHaveLength(2);
    expect(state().showLoader).toBe(false);
  });

  test('two tips handed back at once change the tip once', async () => {
    const changed = held();
    const { controller, sent, state } = await loaded({
      getPaymentList: [approved],
      tipAdjustment: [changed.answer],
    });
    void controller.adjustTip('2.00');
    void controller.adjustTip('2.00');
    // Nor may a void start while the change runs.
    controller.askDelete();
    expect(sent('tipAdjustment')).toHaveLength(1);
    expect(state().deletePaymentAlert).toBe(false);
    changed.give({ success: true, data: {} });
    await flush();
    // The change and its reload are over after the flush, so the guard is released and another tip
    // can be sent.
    await controller.adjustTip('3.00');
    expect(sent('tipAdjustment')).toHaveLength(2);
  });

  test('a refused change takes the overlay away and nothing else changes', async () => {
    const { controller, sent, state } = await loaded({
      getPaymentList: [approved],
      tipAdjustment: [{ success: false, message: 'No.' }],
    });
    const before = state();
    await controller.adjustTip('2.00');
    // Compared by content, since the overlay came and went in between. An equal state also means
    // that the refusal's message is not shown as an error.
    expect(state()).toEqual(before);
    expect(sent('getPaymentList')).toHaveLength(1);
  });

  test.each([
    ['the same tip', '0.80'],
    ['an unreadable tip', 'abc'],
  ])('%s sends nothing', async (_, tip) => {
    const { controller, sent, state } = await loaded({ getPaymentList: [approved] });
    await controller.adjustTip(tip);
    expect(sent('tipAdjustment')).toHaveLength(0);
    expect(state().showLoader).toBe(false);
  });

  test('without tips collected, or for a settled payment, the custom tip screen stays shut', async () => {
    // Each controller has one reason to stay shut: the first has an Approved payment but collects
    // no tips, the second collects tips but loads FOUND's Settled payment.
    const off = setUp({ getPaymentList: [approved] });
    off.deps.collectsTips.mockResolvedValue(false);
    off.controller.attach();
    await flush();
    off.controller.openTipAdjustment();
    const settled = await loaded();
    settled.controller.openTipAdjustment();
    expect(off.deps.openCustomTip).not.toHaveBeenCalled();
    expect(settled.deps.openCustomTip).not.toHaveBeenCalled();
  });
});

test('a receipt sent from the receipt screen shows its contact; coming back without one shows nothing', async () => {
  const { controller, deps, state } = await loaded();
  controller.sendReceipt();
  // The parameters recorded by the fake hold the callback, so the test can play the return from
  // the receipt screen itself.
  const params = deps.openReceiptView.mock.calls[0]?.[0];
  expect(params).toMatchObject({
    isHistoricTransaction: true,
    payment: { id: 41, status: 'Settled' },
    customer: CUSTOMER,
    encodedSignature: 'iVBORw0KGgo=',
  });
  params?.onBack?.(undefined);
  expect(state().contact).toBeUndefined();
  params?.onBack?.('ada@example.com');
  expect(state().contact).toBe('ada@example.com');
  controller.hideContact();
  expect(state().contact).toBeUndefined();
});

describe('a void, refund or tip change whose answer is lost', () => {
  // Unlike the plain refusals above, this failure is marked `uncertain`: the request may have
  // taken effect, and the controller asks the gateway what it holds before it reports an outcome.
  const LOST: ApiResult = {
    success: false,
    data: [],
    message: 'Got unexpected status code response from server',
    uncertain: true,
  };
  const approved = { success: true, data: SALE };
  const readBack = (status: string) => ({ success: true, data: { ...SALE, status } });

  test.each([
    ['Voided', { deletePaymentSuccessAlert: true, error: {} }],
    [
      'Approved',
      {
        deletePaymentSuccessAlert: false,
        payment: { status: 'Approved' },
        error: { title: 'Error', message: LOST.message },
      },
    ],
  ])('a void read back as %s is shown as the gateway holds it', async (status, shown) => {
    // The first list answer serves the load, the second the check after the lost void. Voided
    // there counts as success; Approved means the void did not happen, and the lost answer's own
    // message is shown.
    const { controller, sent, state } = await loaded({
      getPaymentList: [approved, readBack(status)],
      deletePayment: [LOST],
    });
    controller.askDelete();
    await controller.confirmDelete();
    expect(sent('deletePayment')).toHaveLength(1);
    expect(state()).toMatchObject({ showLoader: false, ...shown });
  });

  test('a void that cannot be read back "may have gone through"; the next "Okay" reads it first', async () => {
    const unreadable = { success: false, message: 'No.' } as const;
    // Three reads in order: the load, the failed check after the lost void, and the check that the
    // next "Okay" makes before it sends anything.
    const { controller, sent, state } = await loaded({
      getPaymentList: [approved, unreadable, readBack('Voided')],
      deletePayment: [LOST],
    });
    controller.askDelete();
    await controller.confirmDelete();
    expect(state().error).toEqual({
      title: 'Error',
      message: 'The void may have gone through. Check History before trying again.',
    });
    controller.hideError();
    controller.askDelete();
    await controller.confirmDelete();
    // The first void had gone through: it is not sent again.
    expect(sent('deletePayment')).toHaveLength(1);
    expect(state().deletePaymentSuccessAlert).toBe(true);
  });

  describe("a refund, settled by looking for the gateway's return among the newest", () => {
    // The tests move the clock through the looks themselves. flush would not resolve here, since
    // jest's fake timers hold setImmediate back too; the real ones return afterwards for the other
    // tests.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // A return names the sale it pays back in originalPaymentId. With 41 it matches SALE; with 40
    // it has the same amount but belongs to another sale and must not count.
    const returnOf = (originalPaymentId: number) => ({
      success: true,
      data: {
        records: [
          { id: 77, type: 'Return', status: 'Approved', amount: '-4.80', originalPaymentId },
        ],
      },
    });

    test.each([
      ['found', [returnOf(41)], { deletePaymentSuccessAlert: true }],
      [
        'not found (a return of another sale only)',
        [returnOf(40)],
        { error: { title: 'Error', message: LOST.message } },
      ],
    ])('%s', async (_case, looks, shown) => {
      // The same look is scripted six times, because a queue run dry falls back to FOUND, whose
      // getPaymentList answer is one payment without `records`.
      const setup = setUp({
        getPaymentList: [
          readBack('Settled'),
          ...looks,
          ...looks,
          ...looks,
          ...looks,
          ...looks,
          ...looks,
        ],
        deletePayment: [LOST],
      });
      setup.controller.attach();
      await jest.advanceTimersByTimeAsync(0);
      setup.controller.askDelete();
      // Not awaited yet: the looks may wait on faked timers, which stand still until the next line
      // advances them.
      const done = setup.controller.confirmDelete();
      await jest.advanceTimersByTimeAsync(20_000);
      await done;
      expect(setup.state()).toMatchObject({ showLoader: false, ...shown });
      // Index 0 is the opening load, so index 1 is the first look, which must start at offset 0.
      expect(setup.sent('getPaymentList')[1]?.urlOptions).toMatchObject({
        merchantId: 7,
        offset: 0,
      });
    });
  });

  test('a tip change: the payment is read back and shows the tip the gateway holds', async () => {
    const { controller, sent, state } = await loaded({
      getPaymentList: [approved, { success: true, data: { ...SALE, tip: '2.00', amount: '6.00' } }],
      tipAdjustment: [LOST],
    });
    // The change is sent once and not repeated. The second list answer, 4.00 + 2.00 = 6.00, then
    // decides what is shown.
    await controller.adjustTip('2.00');
    expect(sent('tipAdjustment')).toHaveLength(1);
    expect(state()).toMatchObject({ showLoader: false, payment: { tip: '2.00', amount: '6.00' } });
  });
});
