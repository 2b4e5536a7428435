/*
 * Runs a real `ChargeController` against fake dependencies. `setUp` builds one for a test, answers
 * its gateway calls from a `Script` or from a function the test passes in, and records those calls
 * in order. The test then starts a sale, by key or by reader, and moves the fake clock, because
 * the lookups wait on timers and would otherwise never end. The checks read the controller's
 * state, the recorded calls by endpoint, the reader's mocks and the alert. Payment scripts are
 * used up as they are read, so they are built inside the tests and not shared.
 */
import type { ApiResult, CallOptions, makeApiCall, Payment } from '@/gateway';
import { chip, fakeChargeDependencies } from '@/testing/fakeCharge';
import { chargeSettings } from '@/testing/chargePreferences';

import { cardInput } from './cardInput';
import { ChargeController, DUPLICATES_CHECK_DELAY_MS } from './ChargeController';
import { ChargeMessages } from './ChargeMessages';
import { ChargeStates } from './ChargeState';

/*
 * What the charge screen does when the gateway's answer to a payment is lost: it keeps its
 * overlay, looks the attempt up by its reference on a fake clock, and goes on as the gateway
 * holds it. The gateway is scripted; the real pipeline's uncertain results are these shapes.
 */

const UNEXPECTED = 'Got unexpected status code response from server';

/** What the pipeline gives for each way an answer can be lost. */
const UNCERTAIN: [string, ApiResult][] = [
  ['a time-out', { success: false, data: [], message: UNEXPECTED, uncertain: true }],
  ['a dropped connection', { success: false, data: [], message: UNEXPECTED, uncertain: true }],
  ['a 5xx', { success: false, message: UNEXPECTED, uncertain: true }],
  // No payment to read in it, so the call failed; the gateway may still have taken it.
  ['an unreadable 2xx', { success: false, data: [], message: UNEXPECTED, uncertain: true }],
];

/**
 * Same shape as the time-out row above. It serves for payments and for looks, and the harness
 * falls back to it when a script has nothing left. `uncertain: true` is what sets it apart from a
 * failure that is shown without a lookup.
 */
const NO_ANSWER: ApiResult = { success: false, data: [], message: UNEXPECTED, uncertain: true };

type Script = {
  /**
   * Taken from the front, one for each payment request; once the array is empty, further requests
   * get `NO_ANSWER`.
   */
  makePayment: ApiResult[];
  /** One answer per look; past the end, the last again. */
  looks: (ApiResult | ((reference: string) => ApiResult))[];
  /**
   * Taken from the front as well; when left out or used up, a void succeeds.
   */
  deletePayment?: ApiResult[];
};

/**
 * The id decides the reference and the time: payment 51 gets reference '100051' and is created at
 * second 1 (51 % 10). Ids within the same ten therefore sort by creation time, which the duplicate
 * tests rely on. `changes` is spread last, so it wins over these values.
 */
function payment(id: number, reference: string, changes: Partial<Payment> = {}): Payment {
  return {
    id,
    merchantId: 7,
    status: 'Approved',
    amount: '5',
    reference: String(100000 + id),
    created: `2026-12-31T20:00:0${id % 10}.000Z`,
    clientReference: reference,
    paymentToken: `tok-${id}`,
    ...changes,
  };
}

/**
 * Takes the reference in a second call because it is not known while the script is being written:
 * the harness reads it from the payment already sent, at the moment of the look.
 */
const listing =
  (...made: ((reference: string) => Payment)[]) =>
  (reference: string): ApiResult => ({
    success: true,
    data: { records: made.map((make) => make(reference)), recordCount: made.length },
  });
/**
 * A look that worked and found nothing. This differs from `NO_ANSWER`, which leaves open whether
 * the payment exists, and the controller ends the two cases with different messages.
 */
const none = listing();

/** `api` replaces the scripted gateway for tests that need a gateway of their own. */
function setUp(
  script: Script,
  isReader = false,
  api?: (options: CallOptions) => Promise<ApiResult>,
) {
  // Filled whether the script or `api` answers, so the counts below hold for both kinds of test.
  const calls: CallOptions[] = [];
  let look = 0;
  // Reads the latest payment request, so a test comparing two attempts has to save the first value
  // before it presses again. With no payment sent it gives the text 'undefined'.
  const sentReference = () => {
    const sent = calls.filter((call) => call.endpoint === 'makePayment').at(-1);
    return String((sent?.body as { clientReference?: string } | undefined)?.clientReference);
  };
  const answer = (options: CallOptions): ApiResult => {
    calls.push(options);
    switch (options.endpoint) {
      case 'makePayment':
        return script.makePayment.shift() ?? NO_ANSWER;
      case 'getPaymentList': {
        // With three looks scripted, the sixth call has `look` at 5 and reads index 2, the last.
        // An empty script gives index -1, which reads undefined and so becomes `NO_ANSWER`.
        const next = script.looks[Math.min(look, script.looks.length - 1)] ?? NO_ANSWER;
        look += 1;
        return typeof next === 'function' ? next(sentReference()) : next;
      }
      case 'deletePayment':
        return script.deletePayment?.shift() ?? { success: true, data: {} };
      default:
        return { success: false, message: 'not scripted' };
    }
  };
  const deps = fakeChargeDependencies(
    (async (options?: CallOptions) => {
      if (!api) return answer(options ?? {});
      calls.push(options ?? {});
      return api(options ?? {});
    }) as typeof makeApiCall,
    isReader,
  );
  const { reader } = deps;
  const controller = new ChargeController({ amount: 5 }, deps);
  controller.attach();
  // The merchant chosen here is the one the lookups must carry in their `urlOptions`.
  controller.applyPreferences({
    selectedMerchantId: '7',
    settings: chargeSettings(),
    userColor: '#fdb640',
  });
  const ofEndpoint = (endpoint: string) => calls.filter((call) => call.endpoint === endpoint);
  return {
    controller,
    deps,
    reader,
    state: () => controller.getState(),
    payments: () => ofEndpoint('makePayment'),
    lookups: () => ofEndpoint('getPaymentList'),
    // Ids in the order the voids were asked for, refused ones included.
    voids: () => ofEndpoint('deletePayment').map((call) => call.urlOptions?.id),
    sentReference,
  };
}

/**
 * Returns while the sale is still under way; the caller has to advance the clock before it can see
 * an outcome.
 */
function keyAndCharge(controller: ChargeController) {
  controller.update({
    ...cardInput.onChangeCardNumber('4111111111111111'),
    cardExpirationDate: '05/27',
  });
  controller.chargeButtonPressed();
}

/** Runs the fake clock until the flow has settled: all looks and their back-offs. */
async function settle() {
  // Must be longer than the lookup can last: one that gets no answer is given up at about 15
  // seconds. It also runs past the duplicates check that follows a directly answered approval, so
  // that look is in the counts too.
  await jest.advanceTimersByTimeAsync(20_000);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(UNCERTAIN)('a keyed sale whose answer is lost to %s', (_kind, lost) => {
  test('listed only on the third look: approved as if the answer had come, one payment', async () => {
    const t = setUp({
      makePayment: [lost],
      looks: [none, none, listing((reference) => payment(41, reference))],
    });
    keyAndCharge(t.controller);
    // Zero milliseconds lets the lost answer reach the controller without letting a back-off run
    // out.
    await jest.advanceTimersByTimeAsync(0);
    // Looking: the overlay stays, and no error is shown before the outcome is known.
    expect(t.state()).toMatchObject({ loading: true, error: { title: undefined } });
    // A press during the lookup must be ignored; the single payment counted below proves it.
    t.controller.chargeButtonPressed();
    await settle();
    expect(t.state()).toMatchObject({
      state: ChargeStates.STATE_APPROVED,
      loading: false,
      paymentResult: { id: 41, status: 'Approved' },
    });
    expect(t.payments()).toHaveLength(1);
    // Two empty lists and the hit: looking stops once the payment is found, and an approval found
    // this way brings no further look.
    expect(t.lookups()).toHaveLength(3);
    expect(t.lookups()[0]?.urlOptions).toMatchObject({ merchantId: '7', offset: 0 });
  });

  test('found declined: the decline, as if it had arrived', async () => {
    const t = setUp({
      makePayment: [lost],
      looks: [
        listing((reference) =>
          payment(42, reference, { status: 'Declined', authMessage: 'Card declined' }),
        ),
      ],
    });
    keyAndCharge(t.controller);
    await settle();
    expect(t.state()).toMatchObject({
      state: undefined,
      error: { title: 'Declined', message: 'Card declined' },
    });
  });

  test('not found after every look: the error of today, and the next press is a new attempt', async () => {
    const t = setUp({ makePayment: [lost], looks: [none] });
    keyAndCharge(t.controller);
    await settle();
    expect(t.state().error).toEqual({ title: 'Error', message: UNEXPECTED });
    // The one scripted look is repeated for all six. Since the looks were answered, the attempt
    // counts as not taken, and the next press may use a new reference.
    expect(t.lookups()).toHaveLength(6);
    const first = t.sentReference();
    t.controller.hideError();
    t.controller.chargeButtonPressed();
    await settle();
    expect(t.payments()).toHaveLength(2);
    expect(t.sentReference()).not.toBe(first);
  });
});

// Listed as 52, 51, 53 but created at seconds 2, 1 and 3, so 51 is kept for its time and not for
// its place in the list.
test('the same attempt taken three times: the earliest kept, the others voided and named', async () => {
  const t = setUp({
    makePayment: [NO_ANSWER],
    looks: [
      listing(
        (reference) => payment(52, reference),
        (reference) => payment(51, reference),
        (reference) => payment(53, reference),
      ),
    ],
  });
  keyAndCharge(t.controller);
  await settle();
  expect(t.state().paymentResult).toMatchObject({ id: 51 });
  expect(t.voids()).toEqual([52, 53]);
  expect(t.deps.alert).toHaveBeenCalledWith(
    ChargeMessages.duplicatesTitle,
    'Ref #100051 was kept.\nVoided as duplicates: Ref #100052, Ref #100053.',
  );
});

test('a duplicate whose void is refused is named for the merchant to void in History', async () => {
  const t = setUp({
    makePayment: [NO_ANSWER],
    looks: [
      listing(
        (reference) => payment(61, reference),
        (reference) => payment(62, reference),
      ),
    ],
    deletePayment: [{ success: false, message: 'No.' }],
  });
  keyAndCharge(t.controller);
  await settle();
  expect(t.deps.alert).toHaveBeenCalledWith(
    ChargeMessages.duplicatesTitle,
    'Ref #100061 was kept.\nNot voided, void in History: Ref #100062.',
  );
});

describe('the lookup cannot reach the gateway', () => {
  // Looks without an answer settle nothing, so the attempt stays open across the error. The second
  // press gets the script's seventh look, `none`, repeated until the controller gives up looking
  // and pays.
  test('"may have gone through", the amount stays; the next press looks again before paying', async () => {
    const t = setUp({
      makePayment: [NO_ANSWER, { success: true, data: payment(75, 'the same') }],
      looks: [NO_ANSWER, NO_ANSWER, NO_ANSWER, NO_ANSWER, NO_ANSWER, NO_ANSWER, none],
    });
    keyAndCharge(t.controller);
    await settle();
    expect(t.state()).toMatchObject({
      amount: 5,
      state: undefined,
      error: { title: 'Error', message: ChargeMessages.mayHaveGoneThrough },
    });
    const first = t.sentReference();
    // Charging again settles the first attempt first; not found, it goes again as the same one.
    t.controller.hideError();
    t.controller.chargeButtonPressed();
    await settle();
    // Six looks that had no answer, six that found nothing, and the check after the approval.
    expect(t.lookups()).toHaveLength(13);
    expect(t.payments()).toHaveLength(2);
    // Unlike an attempt whose looks were answered, this one keeps its reference. Should the
    // gateway hold the first request after all, both copies would be listed under one reference.
    expect(t.sentReference()).toBe(first);
    expect(t.state().state).toBe(ChargeStates.STATE_APPROVED);
  });

  // The seventh look is the first one after the second press. Finding 71 there ends the sale, so
  // the payment count stays at one.
  test('charging again finds the first attempt approved and sends nothing more', async () => {
    const t = setUp({
      makePayment: [NO_ANSWER],
      looks: [
        NO_ANSWER,
        NO_ANSWER,
        NO_ANSWER,
        NO_ANSWER,
        NO_ANSWER,
        NO_ANSWER,
        listing((reference) => payment(71, reference)),
      ],
    });
    keyAndCharge(t.controller);
    await settle();
    t.controller.hideError();
    t.controller.chargeButtonPressed();
    await settle();
    expect(t.payments()).toHaveLength(1);
    expect(t.state()).toMatchObject({
      state: ChargeStates.STATE_APPROVED,
      paymentResult: { id: 71 },
    });
  });

  // The script is empty because `api` answers here. The first look hangs, so no second one starts;
  // the flow is still busy at 14.9 seconds and has given up by 15.1.
  test('a look that never answers counts as none, within the budget', async () => {
    const t = setUp({ makePayment: [], looks: [] }, false, (options) =>
      options.endpoint === 'makePayment'
        ? Promise.resolve(NO_ANSWER)
        : new Promise<ApiResult>(() => {}),
    );
    keyAndCharge(t.controller);
    await jest.advanceTimersByTimeAsync(14_900);
    expect(t.state().loading).toBe(true);
    expect(t.lookups()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(200);
    expect(t.state()).toMatchObject({
      loading: false,
      error: { message: ChargeMessages.mayHaveGoneThrough },
    });
  });
});

describe('a reader sale whose answer is lost', () => {
  test('found approved: the chip is told approved only once the lookup found it', async () => {
    const t = setUp(
      { makePayment: [NO_ANSWER], looks: [none, listing((reference) => payment(81, reference))] },
      true,
    );
    // Not awaited yet: the promise waits on the lookup's timers, and awaiting it before the clock
    // moves would hang the test.
    const paying = t.controller.onReceivedCardData({ card: chip });
    await jest.advanceTimersByTimeAsync(100);
    expect(t.reader.merchantAuthorizationApproved).not.toHaveBeenCalled();
    await settle();
    await paying;
    expect(t.reader.merchantAuthorizationApproved).toHaveBeenCalledTimes(1);
    expect(t.reader.merchantAuthorizationFailed).not.toHaveBeenCalled();
    expect(t.state()).toMatchObject({ state: ChargeStates.STATE_APPROVED });
  });

  test('unreachable: the chip is told the authorisation failed, and the reader stays idle', async () => {
    const t = setUp({ makePayment: [NO_ANSWER], looks: [NO_ANSWER] }, true);
    const paying = t.controller.onReceivedCardData({ card: chip });
    await settle();
    await paying;
    expect(t.reader.merchantAuthorizationFailed).toHaveBeenCalledTimes(1);
    expect(t.state().error.message).toBe(ChargeMessages.mayHaveGoneThrough);
    // The payment may have gone through: no card is read by itself, nor is one asked for.
    t.reader.restartListener.mockClear();
    t.controller.hideError();
    expect(t.reader.restartListener).not.toHaveBeenCalled();
    // Closing the error must leave the reader idle, since restarting it could take a second
    // payment for a sale that may already be paid.
    expect(t.state().readerIdle).toBe(true);
  });

  test('not found: the error of today, and the chip is told nothing', async () => {
    const t = setUp({ makePayment: [NO_ANSWER], looks: [none] }, true);
    const paying = t.controller.onReceivedCardData({ card: chip });
    await settle();
    await paying;
    expect(t.reader.merchantAuthorizationFailed).not.toHaveBeenCalled();
    expect(t.state().error).toEqual({ title: 'Error', message: UNEXPECTED });
  });
});

// The result carries no `uncertain` flag, so the scripted look is never used and the message
// appears without the clock moving.
test('a certain failure is shown at once, with no lookup', async () => {
  const t = setUp({
    makePayment: [{ success: false, data: undefined, message: 'The amount is out of range.' }],
    looks: [none],
  });
  keyAndCharge(t.controller);
  await jest.advanceTimersByTimeAsync(0);
  expect(t.state().error.message).toBe('The amount is out of range.');
  expect(t.lookups()).toHaveLength(0);
});

test('after an approval that came as usual, one background look voids a copy the stack re-sent', async () => {
  // Kept so that the list can return both copies under the reference that was really sent.
  let sent = '';
  const t = setUp({ makePayment: [], looks: [] }, false, async (options) => {
    if (options.endpoint === 'makePayment') {
      sent = String((options.body as { clientReference?: string }).clientReference);
      return { success: true, data: payment(92, sent) };
    }
    if (options.endpoint === 'getPaymentList') {
      // The copy the browser sent first was taken too; the one answered came second.
      return listing(
        (reference) => payment(91, reference),
        (reference) => payment(92, reference),
      )(sent);
    }
    return { success: true, data: {} };
  });
  keyAndCharge(t.controller);
  await jest.advanceTimersByTimeAsync(0);
  expect(t.state().state).toBe(ChargeStates.STATE_APPROVED);
  // Nothing more is sent or read until the approval has had time to be drawn.
  expect(t.lookups()).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(DUPLICATES_CHECK_DELAY_MS);
  expect(t.payments()).toHaveLength(1);
  expect(t.lookups()).toHaveLength(1);
  // By time 91 is the earlier copy (second 1 against second 2), yet it is the one voided: once an
  // answer has arrived, the payment it named is kept, not the earliest.
  expect(t.voids()).toEqual([91]);
  // The payment on screen stays; the other copy is the one voided.
  expect(t.state().paymentResult).toMatchObject({ id: 92 });
  expect(t.deps.alert).toHaveBeenCalledWith(
    ChargeMessages.duplicatesTitle,
    'Ref #100092 was kept.\nVoided as duplicates: Ref #100091.',
  );
});

// The list holds only the approved payment itself, matched by id 95, so there is no copy to void
// and no alert.
test('an approval with no copies: one look, nothing voided, nothing said', async () => {
  const t = setUp({
    makePayment: [{ success: true, data: payment(95, 'set below') }],
    looks: [listing((reference) => payment(95, reference))],
  });
  keyAndCharge(t.controller);
  await jest.advanceTimersByTimeAsync(DUPLICATES_CHECK_DELAY_MS);
  expect(t.lookups()).toHaveLength(1);
  expect(t.voids()).toEqual([]);
  expect(t.deps.alert).not.toHaveBeenCalled();
});

describe('the tip after the signature panel, its answer lost', () => {
  test.each([
    ['applied', { tip: '1.85', amount: '6.85' }, { tip: '1.85', amount: '6.85' }],
    ['not applied', { amount: '5' }, { amount: '5' }],
  ])('%s: the receipt shows what the gateway holds', async (_case, heldRecord, shown) => {
    const t = setUp({ makePayment: [], looks: [] }, false, async (options) => {
      if (options.endpoint === 'makePayment') return { success: true, data: payment(97, 'r') };
      if (options.endpoint === 'tipAdjustment') return NO_ANSWER;
      // Only a look by id gets the held payment, as a bare record. Other looks get an empty list,
      // so the duplicates check has nothing to void.
      if (options.endpoint === 'getPaymentList' && options.urlOptions?.id === 97) {
        return { success: true, data: { ...payment(97, 'r'), ...heldRecord } };
      }
      return { success: true, data: { records: [] } };
    });
    keyAndCharge(t.controller);
    await jest.advanceTimersByTimeAsync(0);
    t.controller.approvalOkay();
    await t.controller.makeSignatureTipRequest('1.85', 'iVBORw0KGgo=', 'iVBORw0KGgo=');
    const receipt = t.deps.openReceiptView.mock.calls[0]?.[0];
    expect(receipt?.payment).toMatchObject(shown);
    // `toMatchObject` ignores extra keys, so a tip wrongly left on the receipt would pass the
    // check above.
    if (!('tip' in shown)) expect(receipt?.payment.tip).toBeUndefined();
  });
});
