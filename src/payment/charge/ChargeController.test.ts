/*
 * Exercises the charge screen's controller with a scripted gateway and recording fakes for the
 * reader, the printer and the screens it opens. `setUp` builds the controller, hands out the
 * scripted answers and sorts the requests into `calls` and `lookups`, and `keyCard` fills in a
 * card as the entry row would. Most tests then press a button or deliver a card, let pending
 * promises settle with `flush`, and read the state and the recorded requests. Where the order of
 * events matters, a test holds an answer back and releases it by hand.
 */
import type { ApiResult, CallOptions, makeApiCall, Payment } from '@/gateway';
import { CARD_LEFT_IN_READER } from '@/readers/AnywhereCommerceService';
import type { EmvCardData, SwipedCardData } from '@/readers/cardData';
import { ANYWHERE_COMMERCE_ERRORS } from '@/readers/commands/anywhereCommerceErrors';
import { chip, fakeChargeDependencies, swiped } from '@/testing/fakeCharge';
import { chargeSettings, type ChargeSettings } from '@/testing/chargePreferences';

import { cardInput } from './cardInput';
import { ChargeController } from './ChargeController';
import { ChargeMessages } from './ChargeMessages';
import { ChargeStates, type ChargeCustomer, type ChargeState } from './ChargeState';
import { scannedExpiry } from './scannedExpiry';

/**
 * Passes the card check digit; the same number ending in 2 is used below as the invalid one.
 */
const VISA = '4111111111111111';

type Settings = ChargeSettings;

/**
 * Also the answer to any request a test has not scripted, tip and signature requests included. Its
 * amount stays 12.34 even where a test charges 5, so such tests must not read the charged amount
 * from the payment. The id 900 and the token reappear in the tip and signature requests.
 */
const approved: Payment = {
  id: 900,
  merchantId: 7,
  status: 'Approved',
  amount: '12.34',
  paymentToken: 'tok-900',
};

/**
 * The function form lets a test hold an answer back, throw, or build the answer when the request
 * is made.
 */
type Answer = ApiResult | ((options: CallOptions) => ApiResult | Promise<ApiResult>);

/** A controller over recording fakes; `answers` are given out per endpoint, in order. */
function setUp(
  params: { amount?: number; refund?: boolean } = { amount: 12.34 },
  settings: Partial<Settings> = {},
  answers: Record<string, Answer[]> = {},
) {
  const calls: CallOptions[] = [];
  // Lookups of an attempt (and the duplicate check after each approval) are kept apart: these
  // tests count the payments and other requests the screen makes.
  const lookups: CallOptions[] = [];
  const answerFor = jest.fn(async (options: CallOptions): Promise<ApiResult> => {
    (options.endpoint === 'getPaymentList' ? lookups : calls).push(options);
    // `shift` uses up the scripted answers in order. Once an endpoint's list is empty the answer
    // is an approval, so a test scripts just the answers that differ: one decline followed by a
    // second charge gives a decline and then an approval.
    const answer = answers[options.endpoint ?? '']?.shift() ?? { success: true, data: approved };
    return typeof answer === 'function' ? answer(options) : answer;
  });
  // Each test scripts the answers it needs, which need not be the endpoints' own types.
  const deps = fakeChargeDependencies(((options?: CallOptions) =>
    answerFor(options ?? {})) as typeof makeApiCall);
  const { reader } = deps;
  const controller = new ChargeController(params, deps);
  controller.applyPreferences({
    selectedMerchantId: '7',
    settings: chargeSettings(settings),
    userColor: '#fdb640',
  });
  return {
    controller,
    deps,
    calls,
    lookups,
    reader,
    answerFor,
    // A function and not a value, because the state object is replaced on a change and a stored
    // copy would go stale.
    state: () => controller.getState(),
  };
}

/**
 * `extra` is spread last, so it can override the number and the expiry as well. The test without
 * an expiry and the one with an invalid number depend on that order.
 */
function keyCard(
  controller: ChargeController,
  number = VISA,
  expiry = '05/27',
  extra: Partial<ChargeState> = {},
) {
  controller.update({
    ...cardInput.onChangeCardNumber(number),
    cardExpirationDate: expiry,
    ...extra,
  });
}

/** The payments sent through a fake gateway, whatever else it was asked. */
const paymentsMade = (api: jest.Mock) =>
  api.mock.calls.filter(([options]) => (options as CallOptions).endpoint === 'makePayment').length;

/**
 * `setImmediate` runs after the queued promise callbacks, so a chain of already answered requests
 * gets to its end in one call. It does not wait for timers or for an answer a test still holds.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('keyed payment body', () => {
  test('a 12.34 sale keyed 05/27 sends the fields in order with the expiry year in full', async () => {
    const { controller, calls } = setUp();
    keyCard(controller);
    controller.chargeButtonPressed();
    await flush();
    expect(calls[0]?.endpoint).toBe('makePayment');
    // The reference differs with each attempt, so it is taken out before the comparison and
    // checked by its form: 32 lowercase hex digits, placed last in the body.
    const { clientReference, ...body } = calls[0]?.body as Record<string, unknown>;
    expect(clientReference).toMatch(/^[0-9a-f]{32}$/);
    expect(Object.keys(calls[0]?.body ?? {}).at(-1)).toBe('clientReference');
    // Comparing the JSON text also fixes the order of the members, which `toEqual` would ignore.
    // The expiry 05/27 goes out as month "05" and year "2027", and card fields that were left
    // blank are sent as empty strings.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        merchantId: '7',
        amount: '12.34',
        cardPresentType: 'CardPresentKeyed',
        tenderType: 'Card',
        cardPresent: false,
        paymentType: 'Sale',
        source: 'TessalyQuiro',
        authOnly: false,
        taxExempt: false,
        tax: 0,
        meta: '',
        cardAccount: {
          number: VISA,
          cvv: '',
          avsZip: '',
          avsStreet: '',
          expiryMonth: '05',
          expiryYear: '2027',
        },
        invoice: '',
      }),
    );
  });

  // The amounts go out without padding to cents: 12.3 stays "12.3" and 12 stays "12". A refund
  // gets its minus sign here, from a positive amount on the screen.
  test.each([
    ['a refund of 0.50', { amount: 0.5, refund: true }, '-0.5', 'Refund'],
    ['12.30 dollars', { amount: 12.3 }, '12.3', 'Sale'],
    ['twelve dollars', { amount: 12 }, '12', 'Sale'],
  ])('%s is sent as its shortest text', async (_name, params, amount, paymentType) => {
    const { controller, calls } = setUp(params);
    keyCard(controller);
    controller.chargeButtonPressed();
    await flush();
    expect(calls[0]?.body).toMatchObject({ amount, paymentType });
  });

  test('a stored card sends only its token and asks for customer matches', async () => {
    const { controller, calls } = setUp();
    controller.update({
      customerVault: { id: 3, cardAccount: { token: 'vault-3', last4: '1111' } },
    });
    controller.chargeButtonPressed();
    await flush();
    expect(calls[0]?.body).toMatchObject({
      cardAccount: { token: 'vault-3' },
      includeCustomerMatches: true,
    });
    // `toMatchObject` above would accept further members, so this exact comparison is what proves
    // that no number, code or expiry goes along with the token.
    expect((calls[0]?.body as { cardAccount: object }).cardAccount).toEqual({ token: 'vault-3' });
  });

  test.each<[string, ChargeCustomer, Record<string, unknown>]>([
    [
      'a picked customer',
      { id: 501, name: 'Avery Johnson' },
      { customerId: 501, customerName: 'Avery Johnson', customerCode: 501 },
    ],
    ['only a typed customer number', { number: 'C-77' }, { customerCode: 'C-77' }],
  ])('%s', async (_name, customer, expected) => {
    const { controller, calls } = setUp();
    keyCard(controller);
    controller.update({ customer, notes: 'memo', invoice: 'INV-1', taxAmount: '$1.23' });
    controller.chargeButtonPressed();
    await flush();
    const body = calls[0]?.body as Record<string, unknown>;
    // Compares the keys one by one so that an absent one counts too: for a typed customer number
    // both `customerId` and `customerName` must be undefined. The code is the id for a picked
    // customer and the typed number otherwise.
    for (const key of ['customerId', 'customerName', 'customerCode']) {
      expect(body[key]).toEqual(expected[key]);
    }
    expect(body).toMatchObject({ meta: 'memo', invoice: 'INV-1', tax: 1.23 });
  });
});

describe('charge button', () => {
  // On 10.00 a tax of 2.30 passes and 3.00 is refused; the table does not fix where between 23 %
  // and 30 % the limit lies. Text that can't be read as money counts as no tax, so it does not
  // block the sale.
  test.each([
    ['10.00 with tax 3.00 is refused', 10, '$3.00', false],
    ['10.00 with tax 2.30 passes', 10, '$2.30', true],
    ['a tax equal to the amount is refused', 10, '$10.00', false],
    ['an unreadable tax counts as none', 10, '$abc', true],
  ])('%s', async (_name, amount, taxAmount, charges) => {
    const { controller, calls, state } = setUp({ amount });
    keyCard(controller, VISA, '05/27', { taxAmount });
    controller.chargeButtonPressed();
    await flush();
    expect(calls.length).toBe(charges ? 1 : 0);
    // A refused tax shows an error and leaves the prompt for a card, whereas an invalid card gives
    // a passing notice in the next test.
    if (!charges) {
      expect(state().state).toBeUndefined();
      expect(state().error).toEqual({ title: 'Error', message: ChargeMessages.taxOverLimit });
    }
  });

  // The code cases show that length alone is not enough: "a!c" and "12 " both have the three
  // characters a Visa code needs and are still refused. Each row overrides the valid card that
  // `keyCard` fills in, so one thing is wrong at a time.
  test.each<[string, Partial<ChargeState>, Record<string, unknown>, boolean]>([
    ['no expiry', { cardExpirationDate: '' }, {}, false],
    ['an invalid number', { ...cardInput.onChangeCardNumber('4111111111111112') }, {}, false],
    ['a missing code the merchant asks for', {}, { keyedCvv: true }, false],
    ['a code of the brand size', { cardCode: '123' }, { keyedCvv: true }, true],
    ['a code of the brand size that is not digits', { cardCode: 'a!c' }, { keyedCvv: true }, false],
    ['a code with a space', { cardCode: '12 ' }, { keyedCvv: true }, false],
    ['a four-digit zip', { cardZip: '1234' }, { keyedAvsZip: true }, false],
    ['a five-digit zip', { cardZip: '60601' }, { keyedAvsZip: true }, true],
  ])('a sale with %s', async (_name, card, lossPrevention, valid) => {
    const { controller, calls, deps } = setUp({ amount: 5 }, { lossPrevention });
    keyCard(controller, VISA, '05/27', card);
    // Asked before the charge: an approval drops the security code.
    expect(controller.validPaymentMethod()).toBe(valid);
    controller.chargeButtonPressed();
    await flush();
    expect(calls.length).toBe(valid ? 1 : 0);
    expect(deps.notice).toHaveBeenCalledTimes(valid ? 0 : 1);
    if (!valid) expect(deps.notice).toHaveBeenCalledWith(ChargeMessages.invalidCard);
  });

  // Reads the check directly without charging, with a card that has neither code nor zip although
  // the merchant asks for both.
  test('a refund needs only number and expiry, whatever the merchant asks', () => {
    const { controller } = setUp(
      { amount: 5, refund: true },
      { lossPrevention: { keyedCvv: true, keyedAvsZip: true } },
    );
    keyCard(controller);
    expect(controller.validPaymentMethod()).toBe(true);
  });

  // The setting decides the `cardPresent` flag of the body without a question, so the payment is
  // out after one press.
  test.each<[string, Settings['cardPresent'], boolean]>([
    ['"0" goes at once as not present', '0', false],
    ['"1" goes at once as present', '1', true],
  ] as const)('card-present %s', async (_name, cardPresent, sent) => {
    const { controller, calls } = setUp(undefined, { cardPresent });
    keyCard(controller);
    controller.chargeButtonPressed();
    await flush();
    expect(calls[0]?.body).toMatchObject({ cardPresent: sent });
  });

  test.each([
    ['"Yes"', true],
    ['"No"', false],
  ])('card-present "2" asks first; %s sends %s', async (_name, answer) => {
    const { controller, calls, state } = setUp(undefined, { cardPresent: '2' });
    keyCard(controller);
    controller.chargeButtonPressed();
    // The question is open as soon as the press returns. Nothing may be sent before the answer,
    // because the answer itself becomes `cardPresent` in the body.
    expect(state().state).toBe(ChargeStates.STATE_CARD_PRESENT);
    expect(calls).toHaveLength(0);
    controller.answerCardPresent(answer);
    await flush();
    expect(calls[0]?.body).toMatchObject({ cardPresent: answer });
  });

  // Setting "2" matters most here: it would normally ask, but a stored card can't be in the
  // customer's hand at the terminal, so the question is skipped and false is sent under all three
  // settings.
  test.each(['0', '1', '2'] as const)(
    'a stored card under card-present "%s" is sent as not present, unasked',
    async (cardPresent) => {
      const { controller, calls, state } = setUp(undefined, { cardPresent });
      controller.update({ customerVault: { id: 3, cardAccount: { token: 'vault-3' } } });
      controller.chargeButtonPressed();
      // Checked before `flush`, because after it the payment is approved and a question shown in
      // between would go unnoticed.
      expect(state().state).not.toBe(ChargeStates.STATE_CARD_PRESENT);
      await flush();
      expect(calls[0]?.body).toMatchObject({ cardPresent: false });
    },
  );
});

describe('keyed charge outcome', () => {
  // The payment names just the id of the match, so the customer is fetched in a second request,
  // with the id 501 sent as the text "501". The fetched customer is then attached to the payment
  // the screen shows.
  test('approval looks up the matched customer and shows the payment', async () => {
    const customer = { id: 501, name: 'Avery Johnson' };
    const { controller, calls, state } = setUp(
      undefined,
      {},
      {
        makePayment: [{ success: true, data: { ...approved, customerMatches: [{ id: 501 }] } }],
        getCustomer: [{ success: true, data: customer }],
      },
    );
    keyCard(controller);
    controller.chargeButtonPressed();
    // Loading is on and the card prompt is gone before the gateway has answered; approval is set
    // after the customer request has ended too.
    expect(state()).toMatchObject({ loading: true, state: undefined });
    await flush();
    expect(calls[1]).toMatchObject({ endpoint: 'getCustomer', urlOptions: { id: '501' } });
    expect(state()).toMatchObject({ loading: false, state: ChargeStates.STATE_APPROVED });
    expect(state().paymentResult?.customer).toEqual(customer);
  });

  // The money is already taken when the customer is looked up, so a failure there must not turn
  // the sale into an error. A cashier who saw one might charge again.
  test('a failed customer lookup still approves, without a customer', async () => {
    const { controller, state } = setUp(
      undefined,
      {},
      {
        makePayment: [{ success: true, data: { ...approved, customerMatches: [{ id: 501 }] } }],
        getCustomer: [{ success: false, message: 'Not found' }],
      },
    );
    keyCard(controller);
    controller.chargeButtonPressed();
    await flush();
    expect(state().state).toBe(ChargeStates.STATE_APPROVED);
    expect(state().paymentResult?.customer).toBeUndefined();
  });

  // A decline is a successful request whose payment has the status "Declined", and its title is
  // that status. A failed request has no payment to speak of and gets the title "Error". In each
  // case the state goes to undefined and the card stays, so it can be corrected and charged again.
  test.each<[string, ApiResult, string, string]>([
    [
      'a decline with its message',
      { success: true, data: { id: 1, status: 'Declined', authMessage: 'Card declined' } },
      'Declined',
      'Card declined',
    ],
    [
      'a decline without one',
      { success: true, data: { id: 1, status: 'Declined' } },
      'Declined',
      'Something went worng.',
    ],
    [
      'a failed request',
      { success: false, data: [], message: 'Got unexpected status code response from server' },
      'Error',
      'Got unexpected status code response from server',
    ],
    ['a failure without a message', { success: false, data: [] }, 'Error', 'Something went worng.'],
  ])('%s shows the error and keeps the card', async (_name, answer, title, message) => {
    const { controller, state } = setUp(undefined, {}, { makePayment: [answer] });
    keyCard(controller);
    controller.chargeButtonPressed();
    await flush();
    expect(state()).toMatchObject({ state: undefined, loading: false, error: { title, message } });
    expect(state().cardNumber).toBe(VISA);
    controller.hideError();
    // The error object itself remains with both members undefined, so a reader of the state can go
    // on using `error.title` without a check.
    expect(state().error).toEqual({ title: undefined, message: undefined });
  });

  // The one scripted decline is used up by the first press, and the second gets the default
  // approval. Two entries in `calls` prove that the failure released the guard against repeated
  // presses.
  test('after a failure the corrected card charges again as a new request', async () => {
    const { controller, calls, state } = setUp(
      undefined,
      {},
      {
        makePayment: [{ success: true, data: { id: 1, status: 'Declined' } }],
      },
    );
    keyCard(controller);
    controller.chargeButtonPressed();
    await flush();
    controller.chargeButtonPressed();
    await flush();
    expect(calls).toHaveLength(2);
    expect(state().state).toBe(ChargeStates.STATE_APPROVED);
  });
});

describe('money-moving presses are taken once', () => {
  /** The payment answers only when the test lets it. */
  function held() {
    // Does nothing until a request is made, since the resolver is created when `answer` is called.
    // A test therefore has to send the payment before it releases the answer.
    let release: (answer: ApiResult) => void = () => {};
    const answer = () => new Promise<ApiResult>((resolve) => (release = resolve));
    // `release` is wrapped in a function so that it looks up the current resolver when called.
    // Returning the variable itself would hand out the empty function it starts with.
    return { answer, release: (a: ApiResult) => release(a) };
  }

  test('"Charge" pressed again while the request runs, and after approval, does nothing', async () => {
    const gate = held();
    const { controller, calls, state } = setUp(undefined, {}, { makePayment: [gate.answer] });
    keyCard(controller);
    // All fifty presses happen in one task, before any promise can settle, so the guard has to be
    // set synchronously by the first press.
    for (let i = 0; i < 50; i += 1) controller.chargeButtonPressed();
    expect(calls).toHaveLength(1);
    gate.release({ success: true, data: approved });
    await flush();
    // Loading has ended by now, so this press is stopped by the approved state and not by the
    // running request.
    controller.chargeButtonPressed();
    await flush();
    expect(calls).toHaveLength(1);
    expect(state().state).toBe(ChargeStates.STATE_APPROVED);
  });

  test('"Yes" then "No" of the question sends one payment', async () => {
    const gate = held();
    const { controller, calls } = setUp(
      undefined,
      { cardPresent: '2' },
      { makePayment: [gate.answer] },
    );
    keyCard(controller);
    controller.chargeButtonPressed();
    controller.answerCardPresent(true);
    // The first answer has already closed the question and started the payment. The flag in the
    // single body must be the true of "Yes", not overwritten by this call.
    controller.answerCardPresent(false);
    gate.release({ success: true, data: approved });
    await flush();
    expect(calls).toHaveLength(1);
    expect(calls[0]?.body).toMatchObject({ cardPresent: true });
  });

  test('"Cancel" of either prompt goes back to the card entry, the card kept and nothing sent', async () => {
    const { controller, calls, state } = setUp(undefined, {
      lossPrevention: { keyedAvsAddress: true, keyedAvsZip: true },
    });
    keyCard(controller);
    const card = state().cardNumber;
    // With the street check on, the press opens the address prompt instead of sending, which is
    // the first of the two places to cancel from.
    controller.chargeButtonPressed();
    controller.cancelVerification();
    expect(state()).toMatchObject({ showCardAddress: false, showCardZip: false, cardNumber: card });
    // Pressing again after a cancel starts over with the address prompt; this time it is filled
    // in, so the zip prompt follows and is cancelled in its turn.
    controller.chargeButtonPressed();
    controller.update({ cardAddress: '120 W Lake St' });
    controller.continueWithAddress();
    expect(state().showCardZip).toBe(true);
    controller.cancelVerification();
    await flush();
    expect(state()).toMatchObject({
      showCardZip: false,
      state: ChargeStates.STATE_AWAITING_PAYMENT,
    });
    expect(calls).toHaveLength(0);
  });

  test('"Continue" of the prompts pressed twice sends one payment', async () => {
    const gate = held();
    const { controller, calls } = setUp(
      undefined,
      { lossPrevention: { keyedAvsAddress: true, keyedAvsZip: true } },
      { makePayment: [gate.answer] },
    );
    keyCard(controller);
    controller.chargeButtonPressed();
    controller.update({ cardAddress: '120 W Lake St' });
    controller.continueWithAddress();
    // The second press finds the address prompt closed. If it still counted, it could run past the
    // zip prompt or send a payment without the zip.
    controller.continueWithAddress();
    controller.update({ cardZip: '60601' });
    controller.continueWithZip();
    controller.continueWithZip();
    gate.release({ success: true, data: approved });
    await flush();
    expect(calls).toHaveLength(1);
    // Both values from the prompts have to arrive in the one body, which shows that the second
    // pair of presses neither sent a payment nor cleared a field.
    expect(calls[0]?.body).toMatchObject({
      cardAccount: { avsStreet: '120 W Lake St', avsZip: '60601' },
    });
  });
});

describe('address and zip prompts', () => {
  // A refund goes out at once even with the street check on, in line with the code and zip checks
  // it also skips.
  test.each<
    [string, Record<string, unknown>, { refund?: boolean; zip?: string }, 'address' | 'charge']
  >([
    ['street checked: the address prompt comes first', { keyedAvsAddress: true }, {}, 'address'],
    ['a refund is never asked', { keyedAvsAddress: true }, { refund: true }, 'charge'],
    ['nothing checked: charges at once', {}, {}, 'charge'],
  ])('%s', async (_name, lossPrevention, { refund }, expected) => {
    const { controller, calls, state } = setUp({ amount: 5, refund }, { lossPrevention });
    keyCard(controller);
    controller.chargeButtonPressed();
    await flush();
    expect(state().showCardAddress).toBe(expected === 'address');
    expect(calls).toHaveLength(expected === 'charge' ? 1 : 0);
  });

  // "Elm" with its 3 characters keeps the address prompt open, while "1 Elm St" is taken. What
  // follows depends on the zip: the prompt for it opens when the merchant checks it and none is
  // keyed, and otherwise the payment goes out.
  test.each([
    [
      'an address of 3 characters is not taken',
      'Elm',
      '',
      { keyedAvsAddress: true, keyedAvsZip: true },
      'address',
    ],
    [
      'no zip yet and the zip checked: the zip prompt follows',
      '1 Elm St',
      '',
      { keyedAvsAddress: true, keyedAvsZip: true },
      'zip',
    ],
    [
      'a zip already keyed: charges',
      '1 Elm St',
      '60601',
      { keyedAvsAddress: true, keyedAvsZip: true },
      'charge',
    ],
    ['zip not checked: charges', '1 Elm St', '', { keyedAvsAddress: true }, 'charge'],
  ])('%s', async (_name, cardAddress, cardZip, lossPrevention, expected) => {
    const { controller, calls, state } = setUp({ amount: 5 }, { lossPrevention });
    keyCard(controller, VISA, '05/27', { cardZip });
    controller.chargeButtonPressed();
    // The address is set after the prompt has opened, as a cashier would type it. The zip, by
    // contrast, is in place before the press, which is what lets the third row skip its prompt.
    controller.update({ cardAddress });
    controller.continueWithAddress();
    await flush();
    expect(state().showCardAddress).toBe(expected === 'address');
    expect(state().showCardZip).toBe(expected === 'zip');
    expect(calls).toHaveLength(expected === 'charge' ? 1 : 0);
  });
});

describe('camera scan', () => {
  // Spaces go and the year is cut to its last two digits, so "12 / 2025" becomes the form the
  // expiry field uses. Digits without a slash give an empty text, which leaves the expiry to be
  // keyed by hand.
  test.each([
    ['12 / 2025', '12/25'],
    ['05/27', '05/27'],
    ['0527', ''],
  ])('the scanned expiry %s becomes %s', (scanned, shown) => {
    expect(scannedExpiry(scanned)).toBe(shown);
  });

  test.each<[string, Record<string, unknown>, 'charge' | 'address' | 'zip']>([
    ['without checks it charges at once', {}, 'charge'],
    ['with the street checked it asks the address first', { keyedAvsAddress: true }, 'address'],
    ['with only the zip checked it asks the zip', { keyedAvsZip: true }, 'zip'],
  ])('%s', async (_name, lossPrevention, expected) => {
    const { controller, deps, calls, state } = setUp({ amount: 5 }, { lossPrevention });
    controller.cardIOButtonAction();
    // The controller passes its callback to `scanCard`, and the test calls it in the camera's
    // place. The number comes first and the expiry third.
    const onResult = deps.scanCard.mock.calls[0]?.[0];
    onResult?.('4111 1111 1111 1111', undefined, '12 / 2035', 'Visa', '');
    await flush();
    // The spaces of the scanned number are removed before it is stored, since the body sends the
    // digits alone. A complete scan needs no press of "Charge": it goes straight on to the prompts
    // or the payment.
    expect(state()).toMatchObject({ cardNumber: VISA, cardExpirationDate: '12/35' });
    expect(state().showCardAddress).toBe(expected === 'address');
    expect(state().showCardZip).toBe(expected === 'zip');
    expect(calls).toHaveLength(expected === 'charge' ? 1 : 0);
  });

  test('a cancelled scan changes nothing', async () => {
    const { controller, deps, calls, state } = setUp();
    const before = state();
    controller.cardIOButtonAction();
    deps.scanCard.mock.calls[0]?.[0]?.(undefined, undefined, undefined, undefined, undefined);
    await flush();
    // `toBe` asks for the same object, so a cancelled scan may not even replace the state by an
    // equal copy.
    expect(state()).toBe(before);
    expect(calls).toHaveLength(0);
  });
});

describe('after approval', () => {
  async function approvedSale(
    params: { amount: number; refund?: boolean },
    settings: Partial<Settings> = {},
    printerConnected = false,
  ) {
    const set = setUp(params, settings);
    // Set after the controller was built, which works because the controller reads the printer
    // when it needs to know and keeps no copy of this flag.
    set.deps.printer.isConnected = printerConnected;
    keyCard(set.controller);
    set.controller.chargeButtonPressed();
    await flush();
    return set;
  }

  // There is no receipt screen and no thank-you for a refund; "Okay" on the approval is the last
  // step.
  test('a refund closes at once on "Okay"', async () => {
    const { controller, deps } = await approvedSale({ amount: 5, refund: true });
    controller.approvalOkay();
    expect(deps.finish).toHaveBeenCalledTimes(1);
    expect(deps.openReceiptView).not.toHaveBeenCalled();
  });

  // Under "2" the limit is exclusive: 25.00 goes without a signature and 25.01 needs one. Under
  // "1" the signature is left to the paper just when a printer is connected and the digital one is
  // turned off; without a printer it is taken on the screen after all.
  test.each<[string, number, Partial<Settings>, boolean, boolean]>([
    ['"2" at 25.00 takes none', 25, { signature: '2' }, false, false],
    ['"2" at 25.01 takes one', 25.01, { signature: '2' }, false, true],
    ['"1" with digital signature takes one', 5, { signature: '1' }, true, true],
    [
      '"1", printer connected, digital off: signed on paper',
      5,
      { signature: '1', digitalSignature: false },
      true,
      false,
    ],
    [
      '"1", no printer, digital off: takes one',
      5,
      { signature: '1', digitalSignature: false },
      false,
      true,
    ],
    ['"0" takes none', 100, { signature: '0' }, false, false],
  ])('signature %s', async (_name, amount, settings, printer, signs) => {
    const { controller, deps, state } = await approvedSale({ amount }, settings, printer);
    controller.approvalOkay();
    expect(state().state).toBe(signs ? ChargeStates.STATE_SIGNATURE : ChargeStates.STATE_RECEIPT);
    // The two paths exclude each other: either the signature panel comes up and the receipt waits,
    // or the receipt screen opens at once.
    expect(deps.openReceiptView).toHaveBeenCalledTimes(signs ? 0 : 1);
  });

  test('no signature: the receipt screen gets the payment, then "Done" leads to the thank-you', async () => {
    const { controller, deps, state } = await approvedSale({ amount: 5 }, { signature: '0' });
    controller.approvalOkay();
    // The second press must not open a second receipt screen, because the first one has already
    // moved the state on from the approval.
    controller.approvalOkay();
    expect(deps.openReceiptView).toHaveBeenCalledTimes(1);
    const params = deps.openReceiptView.mock.calls[0]?.[0];
    expect(params).toMatchObject({
      isHistoricTransaction: false,
      fromCharge: true,
      payment: approved,
    });
    // Calls what the receipt screen would call on its way back. The argument is the contact the
    // receipt went to, and undefined means that none was sent.
    params?.onBack?.(undefined);
    expect(state()).toMatchObject({
      state: ChargeStates.STATE_SUCCESSFULL,
      receiptContact: undefined,
    });
    controller.successOkay();
    expect(deps.finish).toHaveBeenCalledTimes(1);
  });

  // A tip counts only as whole cents, so "1.851" is treated like no tip at all and not rounded.
  // For 1.85 the amount sent is the new total, 12.34 plus 1.85, with the tip given beside it.
  test.each<[string, string, string[], string | undefined]>([
    ['tip 0 sends only the signature', '0', ['addPaymentSignature'], undefined],
    ['tip 1.85 adjusts first, to 14.19', '1.85', ['tipAdjustment', 'addPaymentSignature'], '14.19'],
    // Only the panel's whole cents are a tip; anything else is no adjustment.
    ['tip 1.851 sends only the signature', '1.851', ['addPaymentSignature'], undefined],
  ])('%s', async (_name, tip, endpoints, total) => {
    const { controller, deps, calls } = await approvedSale({ amount: 12.34 }, { signature: '1' });
    controller.approvalOkay();
    // Empties the array in place. The fake gateway pushes into this same array, so assigning a new
    // one would leave the test reading a list that nothing fills.
    calls.length = 0;
    await controller.makeSignatureTipRequest(tip, 'iVBORw0KGgo', 'iVBORw0KGgo');
    expect(calls.map((c) => c.endpoint)).toEqual(endpoints);
    const signature = calls[calls.length - 1];
    // The body is the signature as a JSON string, quotes included, and not an object with a field
    // for it.
    expect(signature).toMatchObject({ body: '"iVBORw0KGgo"', urlOptions: { paymentId: 900 } });
    const payment = deps.openReceiptView.mock.calls[0]?.[0].payment;
    if (total) {
      expect(calls[0]).toMatchObject({
        urlOptions: { id: 900 },
        onlyStatusValidation: true,
        body: {
          merchantId: 7,
          tenderType: 'Card',
          amount: total,
          tip: '1.85',
          paymentToken: 'tok-900',
        },
      });
      expect(payment).toMatchObject({ amount: total, tip });
    } else {
      // With no adjustment the receipt gets the approved payment unchanged, so no `tip` member of
      // zero may turn up in it.
      expect(payment).toEqual(approved);
    }
  });

  test('a second confirmation while the first runs sends nothing more', async () => {
    const { controller, deps, calls } = await approvedSale({ amount: 12.34 }, { signature: '1' });
    controller.approvalOkay();
    calls.length = 0;
    const first = controller.makeSignatureTipRequest('1.85', 'sig', 'sig');
    // Called without awaiting the first, so both are under way together. Without a guard the tip
    // and the signature would be sent twice.
    const second = controller.makeSignatureTipRequest('1.85', 'sig', 'sig');
    await Promise.all([first, second]);
    expect(calls.map((c) => c.endpoint)).toEqual(['tipAdjustment', 'addPaymentSignature']);
    expect(deps.openReceiptView).toHaveBeenCalledTimes(1);
  });

  test('a failed tip adjustment keeps the old amount, still sends the signature, and leaves the tip to the pen', async () => {
    const set = await approvedSale({ amount: 12.34 }, { signature: '1' });
    set.controller.approvalOkay();
    set.calls.length = 0;
    const answers = { tipAdjustment: [{ success: false } as const] };
    // Replaces the fake that `setUp` made, including its recording, so the requests have to be
    // pushed here. The one prepared failure goes to the first request, which is the tip, and the
    // signature then succeeds.
    set.answerFor.mockImplementation(async (options: CallOptions) => {
      set.calls.push(options);
      return answers.tipAdjustment.shift() ?? { success: true, data: {} };
    });
    await set.controller.makeSignatureTipRequest('2', 'sig', 'sig');
    expect(set.calls.map((c) => c.endpoint)).toEqual(['tipAdjustment', 'addPaymentSignature']);
    const receipt = set.deps.openReceiptView.mock.calls[0]?.[0];
    // The gateway did not take the new total, so the receipt must go on showing what was really
    // charged, not 14.34.
    expect(receipt?.payment.amount).toBe('12.34');
    // The receipt then prints tip and signature lines, as for a sale signed on paper.
    expect(receipt?.encodedSignature).toBeUndefined();
  });
});

// Whether a tip is collected hangs on the signature as well: the tip is chosen on the signature
// panel, so a sale that needs no signature collects none. Under "2" the same limit applies, above
// 25 and not at 25.
describe('tips on a reader sale', () => {
  test.each<[string, Record<string, unknown>, number, boolean]>([
    ['collect and signature "1"', { collectTips: true, signature: '1' }, 5, true],
    ['collect and "2" above 25', { collectTips: true, signature: '2' }, 25.01, true],
    ['collect and "2" at 25', { collectTips: true, signature: '2' }, 25, false],
    ['no collect', { collectTips: false, signature: '1' }, 5, false],
  ])('%s', (_name, lossPrevention, amount, collecting) => {
    expect(setUp({ amount }, { lossPrevention }).controller.isCollectingTips()).toBe(collecting);
  });
});

describe('the reader manager', () => {
  test('focus awaiting payment: delegate, cached start when not connected, then listening', async () => {
    const { controller, reader } = setUp();
    const order: string[] = [];
    // The three fakes write to one list, since separate call counts would not show which came
    // first. The callbacks must be in place before the reader starts, or a card read at once would
    // reach nobody.
    reader.delegate.mockImplementation(() => order.push('delegate'));
    reader.startCached.mockImplementation(async () => {
      order.push('startCached');
    });
    reader.restartListener.mockImplementation(async () => {
      order.push('restartListener');
    });
    await controller.didFocusCardReader();
    expect(order).toEqual(['delegate', 'startCached', 'restartListener']);
    // The reader asks for amount and tap mode through these functions when it needs them, so it
    // sees the current values and not those of the moment it was focused.
    const callbacks = reader.delegate.mock.calls[0]?.[0];
    expect(callbacks?.getAmount?.()).toBe(12.34);
    expect(callbacks?.getTapCardMode?.()).toBe(false);
  });

  // The sale is already approved here. Listening again would let another card start a payment,
  // while the callbacks are still handed over.
  test('focus in another state hands over the callbacks and listens to nothing', async () => {
    const { controller, reader } = setUp({ amount: 5 }, { signature: '0' });
    keyCard(controller);
    controller.chargeButtonPressed();
    await flush();
    await controller.didFocusCardReader();
    expect(reader.delegate).toHaveBeenCalled();
    expect(reader.startCached).not.toHaveBeenCalled();
    expect(reader.restartListener).not.toHaveBeenCalled();
  });

  test('a blur while the cached reader starts leaves listening to the screen above', async () => {
    const { controller, reader } = setUp();
    // Keeps `startCached` pending until the test calls `started`, which leaves room for the blur
    // in between.
    let started: () => void = () => {};
    reader.startCached.mockImplementation(
      () => new Promise<void>((resolve) => (started = resolve)),
    );
    const focusing = controller.didFocusCardReader();
    controller.didBlurCardReader();
    started();
    await focusing;
    // After the wait the controller has to check that it is still focused. Otherwise it would
    // start listening for a screen that is no longer in front.
    expect(reader.restartListener).not.toHaveBeenCalled();
  });

  test('blur clears the callbacks and stops listening', () => {
    const { controller, reader } = setUp();
    controller.didBlurCardReader();
    expect(reader.clearDelegateMethods).toHaveBeenCalled();
    expect(reader.stopListening).toHaveBeenCalled();
  });

  // Losing the reader must end loading, or the screen would stay blocked waiting for it. The false
  // given to `restartListener` is the tap mode, which is off by default.
  test('a reader unplugged ends loading; plugged back, listening restarts', () => {
    const { controller, reader, state } = setUp();
    controller.update({ loading: true, isConnected: true });
    controller.onIsConnectedDidChange(false);
    expect(state()).toMatchObject({ loading: false, isConnected: false });
    controller.onIsConnectedDidChange(true);
    expect(reader.restartListener).toHaveBeenCalledWith(false);
  });

  test('the tap button opens the readers screen when none is connected, else flips the mode', () => {
    const { controller, deps, reader, state } = setUp();
    controller.switchToTapAction();
    expect(deps.openCardReaders).toHaveBeenCalledTimes(1);
    controller.update({ isConnected: true });
    // The same button now flips the mode, since the state says a reader is connected. The reader
    // is restarted with the new mode right away, because the running listener still uses the old
    // one.
    controller.switchToTapAction();
    expect(state().isTapCardMode).toBe(true);
    expect(reader.restartListener).toHaveBeenCalledWith(true);
  });
});

// The test looks up the controller's action and the dependency it opens by name, so one body
// covers all three buttons.
test.each([
  ['"Connect Card Reader"', 'switchToTapAction', 'openCardReaders'],
  ['the camera', 'cardIOButtonAction', 'scanCard'],
  ['"Use Vault"', 'getCustomerVaultAction', 'openCustomerVault'],
] as const)('%s opens nothing while the payment is out', async (_, action, opens) => {
  let answer: (result: ApiResult) => void = () => {};
  const late = () => new Promise<ApiResult>((resolve) => (answer = resolve));
  const { controller, deps } = setUp(undefined, {}, { makePayment: [late] });
  keyCard(controller);
  // Gives the vault action a customer with stored cards to open; the other two actions don't need
  // it.
  controller.update({ customer: { id: 501 }, vaultCount: 2 });
  controller.chargeButtonPressed();
  controller[action]();
  expect(deps[opens]).not.toHaveBeenCalled();
  // A decline ends the request without closing the sale. The action then works again, which shows
  // that the block lasts as long as the request and no longer.
  answer({ success: true, data: { ...approved, status: 'Declined' } });
  await flush();
  controller[action]();
  expect(deps[opens]).toHaveBeenCalledTimes(1);
});

test('closing the screen drops the card, and a late answer changes nothing', async () => {
  let answer: (result: ApiResult) => void = () => {};
  const late = () => new Promise<ApiResult>((resolve) => (answer = resolve));
  const { controller, deps, state } = setUp(undefined, {}, { makePayment: [late] });
  // `attach` gives back the function that ends the screen's use of the controller, and calling it
  // is what the screen does when it closes.
  const detach = controller.attach();
  keyCard(controller, VISA, '05/27', {
    cardCode: '123',
    cardZip: '60601',
    cardAddress: '1 Elm St',
  });
  controller.chargeButtonPressed();
  // The payment is still out at this point. The card data must go at once and not wait for the
  // answer, so that it doesn't outlive the screen.
  detach();
  expect(state()).toMatchObject({
    cardNumber: '',
    cardCode: '',
    cardExpirationDate: '',
    cardZip: '',
    cardAddress: '',
  });
  answer({ success: true, data: approved });
  await flush();
  expect(state().state).toBeUndefined();
  // The late approval left the state alone, so "Okay" has nothing to confirm and no receipt opens
  // over whatever is shown by then.
  controller.approvalOkay();
  expect(deps.openReceiptView).not.toHaveBeenCalled();
});

// An approval clears the code because it is not needed any more. After a decline or a refusal it
// stays, so the cashier can try again without asking the customer for it once more.
test.each([
  ['approved', '', { success: true, data: approved }],
  ['declined', '123', { success: true, data: { ...approved, status: 'Declined' } }],
  ['refused', '123', { success: false, message: 'Bad card' }],
] as const)('a keyed sale %s leaves the security code %p', async (_, code, answer) => {
  const { controller, state } = setUp(
    undefined,
    { lossPrevention: { keyedCvv: true } },
    { makePayment: [answer] },
  );
  keyCard(controller, VISA, '05/27', { cardCode: '123' });
  controller.chargeButtonPressed();
  await flush();
  expect(state().cardCode).toBe(code);
  // Only the code goes: the card stays for the receipt's last four or another try.
  expect(state().cardNumber).toBe(VISA);
});

describe('vault', () => {
  test('a chosen stored card clears the keyed number and expiry; "Clear Vault" forgets it only', () => {
    const { controller, deps, state } = setUp();
    keyCard(controller);
    // The customer's id is what the vault screen is opened with; the update also says that there
    // are two stored cards.
    controller.update({ customer: { id: 501 }, vaultCount: 2 });
    controller.getCustomerVaultAction();
    const params = deps.openCustomerVault.mock.calls[0]?.[0];
    expect(params?.customerId).toBe(501);
    // Choosing a stored card wipes the keyed one, so that a payment can't be made from a mix of
    // both.
    params?.onGetVault({ id: 3, cardAccount: { token: 't' } });
    expect(state()).toMatchObject({
      cardNumber: '',
      cardExpirationDate: '',
      customerVault: { id: 3 },
    });
    // With a stored card set, the same action forgets it instead of opening the vault. The number
    // keyed earlier does not come back.
    controller.getCustomerVaultAction();
    expect(state()).toMatchObject({ cardNumber: '', customerVault: undefined });
  });
});

describe('who hears of a change', () => {
  // Each entry notes how many requests had been made when the listener was called, which ties the
  // drawing to the sending. The overlay listens on its own channel, apart from the rest of the
  // screen.
  function listen(controller: ChargeController, calls: CallOptions[]) {
    const heard: string[] = [];
    controller.subscribe(() => heard.push(`screen after ${calls.length} calls`));
    controller.subscribeLoading(() => heard.push(`overlay after ${calls.length} calls`));
    return heard;
  }

  test('"Charge" sends the payment before anything is drawn, then shows the overlay', async () => {
    const { controller, calls, state } = setUp();
    keyCard(controller);
    const heard = listen(controller, calls);
    controller.chargeButtonPressed();
    // Checked right after the press, without a `flush`: the request is sent within the same task,
    // before any listener could cause a redraw.
    expect(calls).toHaveLength(1);
    // Already busy for every guard, though nobody has been told yet.
    expect(state()).toMatchObject({ loading: true, state: undefined });
    expect(heard).toEqual([]);
    controller.chargeButtonPressed();
    await flush();
    expect(calls).toHaveLength(1);
    // Both notices come after the request, and the overlay's comes first. Only the first two
    // entries are compared, since the approval that follows causes more.
    expect(heard.slice(0, 2)).toEqual(['overlay after 1 calls', 'screen after 1 calls']);
    expect(state()).toMatchObject({ loading: false, state: ChargeStates.STATE_APPROVED });
  });

  // Waking by what changed keeps the card entry from redrawing when just the overlay comes or
  // goes. The last row sets the zip to the empty value it already has, and an equal value counts
  // as no change.
  test.each([
    ['the loading flag alone wakes only the overlay', { loading: true }, ['overlay']],
    ['a field alone wakes only the screen', { cardZip: '12345' }, ['screen']],
    ['both wake both', { loading: true, cardZip: '12345' }, ['overlay', 'screen']],
    ['a value set again wakes nobody', { cardZip: '' }, []],
  ] as const)('%s', (_name, changes, expected) => {
    const { controller, calls } = setUp();
    const heard = listen(controller, calls);
    controller.update(changes);
    expect(heard.map((line) => line.split(' ')[0])).toEqual(expected);
  });
});

describe('reader payment', () => {
  /** A controller whose reader is connected and reads chips unless told otherwise. */
  function readerSetUp(
    params: { amount?: number; refund?: boolean } = { amount: 12.34 },
    settings: Partial<Settings> = {},
    answers: Record<string, Answer[]> = {},
  ) {
    const set = setUp(params, settings, answers);
    // Set on the fake after the controller was built; the controller looks at these flags when a
    // card arrives. A test can therefore still switch `isEmvSupported` off afterwards.
    set.reader.isConnected = true;
    set.reader.isEmvSupported = true;
    return set;
  }

  test('a swipe sends the reader body, its members in order, with no capture method', async () => {
    const { controller, calls } = readerSetUp();
    controller.update({ notes: 'table 4' });
    await controller.onReceivedCardData({ card: swiped });
    const { clientReference, ...body } = calls[0]?.body as Record<string, unknown>;
    expect(clientReference).toMatch(/^[0-9a-f]{32}$/);
    // Compared as text to fix the member order, which differs from that of a keyed body.
    // `JSON.stringify` leaves out undefined members, so the missing capture method of a plain
    // swipe does not show in `posData`.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        amount: '12.34',
        taxExempt: false,
        cardAccount: swiped,
        source: 'TessalyQuiro',
        merchantId: '7',
        meta: 'table 4',
        cardPresent: true,
        posData: { cardholderPresence: 'Present', cardPresent: true },
        tenderType: 'Card',
        authOnly: false,
        paymentType: 'Sale',
        cardPresentType: 'CardPresentSwiped',
      }),
    );
  });

  // Two things decide the method: the tap mode and the card's own `isNfcEmv`. The same chip data
  // gives "Chip" with tap mode off and "ContactlessSwipe" with it on, unless the card says it was
  // a contactless chip. A plain swipe has no method at all.
  test.each<[string, SwipedCardData | EmvCardData, boolean, string | undefined]>([
    ['a chip read gives Chip', chip, false, 'Chip'],
    [
      'a contactless chip tap gives ContactlessChip',
      { ...chip, isNfcEmv: true },
      true,
      'ContactlessChip',
    ],
    ['a tap read as a stripe gives ContactlessSwipe', chip, true, 'ContactlessSwipe'],
    ['a swipe in tap mode gives ContactlessSwipe', swiped, true, 'ContactlessSwipe'],
  ])('%s', async (_name, card, tap, method) => {
    const { controller, calls } = readerSetUp();
    controller.update({ isTapCardMode: tap });
    await controller.onReceivedCardData({ card });
    const body = calls[0]?.body as { posData: Record<string, unknown>; cardAccount: unknown };
    expect(body.posData.panCaptureMethod).toBe(method);
    expect(body.cardAccount).toEqual(card);
  });

  // `authOnly` is true only for a sale on which a tip is collected, because its total may still
  // grow. A refund is sent as final even with the same settings, and so is a sale of exactly 25
  // under "2", which needs no signature and so takes no tip.
  test.each<[string, { amount: number; refund?: boolean }, Record<string, unknown>, object]>([
    [
      'a sale while tips are collected',
      { amount: 30 },
      { collectTips: true, signature: '1' },
      {
        amount: '30',
        authOnly: true,
        paymentType: 'Sale',
      },
    ],
    [
      'a refund while tips are collected',
      { amount: 0.5, refund: true },
      {
        collectTips: true,
        signature: '1',
      },
      { amount: '-0.5', authOnly: false, paymentType: 'Refund' },
    ],
    [
      'a sale under "2" at 25',
      { amount: 25 },
      { collectTips: true, signature: '2' },
      {
        authOnly: false,
      },
    ],
  ])('%s', async (_name, params, lossPrevention, expected) => {
    const { controller, calls } = readerSetUp(params, { lossPrevention });
    await controller.onReceivedCardData({ card: chip });
    expect(calls[0]?.body).toMatchObject(expected);
  });

  // These errors come up in ordinary use, such as a wait that ran out or a command the app
  // cancelled. The listener is left running, so the next card is read as if nothing had happened.
  test.each([
    ['timeout'],
    ['Reader command cancelled'],
    [ANYWHERE_COMMERCE_ERRORS.COMM_LINK_UNINITIALIZED],
    [ANYWHERE_COMMERCE_ERRORS.DEVICE_BUSY],
    ['NO_CARD'],
  ])('the error %j is passed over quietly', async (error) => {
    const { controller, deps, calls, reader } = readerSetUp();
    await controller.onReceivedCardData({ error });
    expect(deps.notice).not.toHaveBeenCalled();
    expect(calls).toHaveLength(0);
    expect(reader.stopListening).not.toHaveBeenCalled();
  });

  // These are errors the cashier can do something about, so the text is shown. The sale stays open
  // and waits for a card.
  test.each([['Bad Swipe'], ['Bad swipe.'], [ANYWHERE_COMMERCE_ERRORS.NO_AUDIO_DEVICE]])(
    'the error %j is shown as a notice and nothing else happens',
    async (error) => {
      const { controller, deps, calls, state } = readerSetUp();
      await controller.onReceivedCardData({ error });
      expect(deps.notice).toHaveBeenCalledWith(`Card processing failed: ${error}`);
      expect(calls).toHaveLength(0);
      expect(state()).toMatchObject({ state: ChargeStates.STATE_AWAITING_PAYMENT, loading: false });
    },
  );

  test('a chip card left in the reader asks for it to come out and in again, and pays nothing', async () => {
    const { controller, deps, calls, reader } = readerSetUp();
    controller.attach();
    expect(reader.openSale).toHaveBeenCalledTimes(1);
    // This value gets a message of its own, without the prefix of the other errors, because it
    // asks for an action instead of reporting a failed read.
    await controller.onReceivedCardData({ error: CARD_LEFT_IN_READER });
    expect(deps.notice).toHaveBeenCalledWith('Please remove the card and insert it again');
    expect(calls).toHaveLength(0);
  });

  // A service code that starts with 2 or 6 marks a card with a chip, and such a card must be
  // inserted when the reader can read chips. On a stripe-only reader the swipe is the only way, so
  // code 201 is let through there.
  test.each<[string, string, boolean, boolean]>([
    ['service code 201 on a chip reader', '201', true, true],
    ['service code 601 on a chip reader', '601', true, true],
    ['service code 101 on a chip reader', '101', true, false],
    ['service code 201 on a stripe-only reader', '201', false, false],
  ])('a swipe with %s', async (_name, serviceCode, emv, refused) => {
    const { controller, deps, calls, reader } = readerSetUp();
    reader.isEmvSupported = emv;
    await controller.onReceivedCardData({ card: { ...swiped, serviceCode } });
    if (refused) {
      expect(deps.alert).toHaveBeenCalledWith('Swipe not allowed', 'Please insert chip');
      expect(calls).toHaveLength(0);
      // The reader goes on listening after the refusal, so the customer can insert the chip
      // without anyone starting the reader again.
      expect(reader.stopListening).not.toHaveBeenCalled();
    } else {
      expect(deps.alert).not.toHaveBeenCalled();
      expect(calls).toHaveLength(1);
    }
  });

  test('approval: loading and listening stopped before the request, the chip told before the dialog', async () => {
    let told: () => void = () => {};
    const { controller, reader, deps, state, answerFor } = readerSetUp();
    const order: string[] = [];
    // Writes the loading flag into the entry, which proves that loading was already on when
    // listening stopped. Another card read in between would then meet the guard.
    reader.stopListening.mockImplementation(() => order.push(`stop loading=${state().loading}`));
    deps.dismissKeyboard.mockImplementation(() => order.push('keyboard'));
    answerFor.mockImplementationOnce(async () => {
      order.push('makePayment');
      return { success: true, data: approved };
    });
    // Keeps the message to the chip pending, so the test can look at the state while the reader is
    // still finishing the card.
    reader.merchantAuthorizationApproved.mockImplementation(
      () => new Promise<void>((resolve) => (told = resolve)),
    );
    const paying = controller.onReceivedCardData({ card: chip });
    // Checked without awaiting anything: all three steps happen inside the call itself, in this
    // order.
    expect(order).toEqual(['stop loading=true', 'keyboard', 'makePayment']);
    await flush();
    expect(reader.merchantAuthorizationApproved).toHaveBeenCalledTimes(1);
    // The gateway has approved, but the dialog has to wait until the chip has been told. Showing
    // it earlier would invite the customer to pull the card out too soon.
    expect(state().state).toBe(ChargeStates.STATE_AWAITING_PAYMENT);
    told();
    await paying;
    expect(state()).toMatchObject({
      state: ChargeStates.STATE_APPROVED,
      loading: false,
      paymentResult: approved,
    });
    expect(reader.merchantAuthorizationFailed).not.toHaveBeenCalled();
    // After an approval the reader stays quiet, as another card would belong to a new sale.
    expect(reader.restartListener).not.toHaveBeenCalled();
    expect(paymentsMade(answerFor)).toBe(1);
  });

  // The last column says whether the chip is told that the payment failed. A decline is the
  // issuer's answer and is passed on, while a failed request brought no answer to pass on.
  test.each<[string, ApiResult, string, string, boolean]>([
    [
      'a decline with its message',
      {
        success: true,
        data: { ...approved, status: 'Declined', authMessage: 'Insufficient funds' },
      },
      'Declined',
      'Insufficient funds',
      true,
    ],
    [
      'a decline without one',
      { success: true, data: { ...approved, status: 'Declined', authMessage: '' } },
      'Declined',
      'Something went wrong.',
      true,
    ],
    [
      'a failed request',
      { success: false, data: [], message: 'Got unexpected status code response from server' },
      'Error',
      'Got unexpected status code response from server',
      false,
    ],
    [
      'a failure without a message',
      { success: false, data: [] },
      'Error',
      'Something went wrong.',
      false,
    ],
  ])('%s', async (_name, answer, title, message, chipTold) => {
    const { controller, reader, state } = readerSetUp(undefined, {}, { makePayment: [answer] });
    await controller.didFocusCardReader();
    // Focusing has already started the listener once. That call is cleared so that the counts
    // below concern the payment alone.
    reader.restartListener.mockClear();
    await controller.onReceivedCardData({ card: chip });
    expect(state()).toMatchObject({
      state: ChargeStates.STATE_AWAITING_PAYMENT,
      loading: false,
      error: { title, message },
    });
    expect(reader.merchantAuthorizationFailed).toHaveBeenCalledTimes(chipTold ? 1 : 0);
    expect(reader.merchantAuthorizationApproved).not.toHaveBeenCalled();
    expect(reader.restartListener).not.toHaveBeenCalled();
    // Nothing was taken: once the message is read, the reader listens for the next card.
    controller.hideError();
    // Listening starts when the message is closed and not when the error appears, so a card left
    // near the reader isn't charged again behind the dialog.
    expect(reader.restartListener).toHaveBeenCalledTimes(1);
    expect(state().readerIdle).toBe(false);
  });

  test('an exception ends loading, tells the chip it failed and listens again in the same mode', async () => {
    const { controller, reader, state } = readerSetUp(
      undefined,
      {},
      {
        makePayment: [
          () => {
            // Thrown where the request would be answered, so the rejection comes up inside the
            // running card payment and tests its clean-up.
            throw new Error('boom');
          },
        ],
      },
    );
    controller.update({ isTapCardMode: true });
    await controller.onReceivedCardData({ card: chip });
    // No error dialog is shown in this case, so nobody will close one. That is why listening has
    // to restart on its own here, unlike after a decline.
    expect(state()).toMatchObject({ loading: false, error: { title: undefined } });
    expect(reader.merchantAuthorizationFailed).toHaveBeenCalledTimes(1);
    expect(reader.restartListener).toHaveBeenCalledWith(true);
    // Jest numbers the calls of all mocks in one sequence, so the two numbers can be compared
    // across mocks. If the second call is missing, the fallback of 0 makes the comparison fail.
    const order = [
      reader.merchantAuthorizationFailed.mock.invocationCallOrder[0],
      reader.restartListener.mock.invocationCallOrder[0],
    ];
    expect(order[0]).toBeLessThan(order[1] ?? 0);
    // The screen is usable again: the next card pays.
    await controller.onReceivedCardData({ card: chip });
    expect(state().state).toBe(ChargeStates.STATE_APPROVED);
  });

  test('a card delivered twice, or again after approval, makes one payment', async () => {
    let release: (answer: ApiResult) => void = () => {};
    const { controller, answerFor, state } = readerSetUp(
      undefined,
      {},
      {
        makePayment: [() => new Promise<ApiResult>((resolve) => (release = resolve))],
      },
    );
    const first = controller.onReceivedCardData({ card: chip });
    // Delivered while the first payment is still unanswered. The guard has to be set before the
    // first call waits for anything, or both would go out.
    const second = controller.onReceivedCardData({ card: chip });
    release({ success: true, data: approved });
    await Promise.all([first, second]);
    expect(state().state).toBe(ChargeStates.STATE_APPROVED);
    // Nothing is loading any more, so it is the approved state that turns this card away.
    await controller.onReceivedCardData({ card: chip });
    expect(paymentsMade(answerFor)).toBe(1);
  });

  test('a keyed charge under way takes no card; a card after a failed keyed charge pays', async () => {
    let release: (answer: ApiResult) => void = () => {};
    const { controller, answerFor, state } = readerSetUp(
      undefined,
      {},
      {
        makePayment: [() => new Promise<ApiResult>((resolve) => (release = resolve))],
      },
    );
    keyCard(controller);
    controller.chargeButtonPressed();
    // Returns without a payment while the keyed one is out. The card is dropped and not queued, so
    // it would have to be swiped again.
    await controller.onReceivedCardData({ card: swiped });
    expect(paymentsMade(answerFor)).toBe(1);
    release({ success: true, data: { id: 1, status: 'Declined' } });
    await flush();
    // After a failed keyed charge the state is undefined and not the one that awaits payment. The
    // reader has to accept a card in both, or the customer could not switch to swiping.
    expect(state().state).toBeUndefined();
    await controller.onReceivedCardData({ card: swiped });
    expect(paymentsMade(answerFor)).toBe(2);
    expect(state().state).toBe(ChargeStates.STATE_APPROVED);
  });

  test('the delegate hands card data to the screen', async () => {
    const { controller, reader, answerFor } = readerSetUp();
    await controller.didFocusCardReader();
    // The callback's result is not awaited, as the reader would not wait for it either, so `flush`
    // has to give the payment time to finish.
    reader.delegate.mock.calls[0]?.[0].onReceivedCardData?.({ card: swiped });
    await flush();
    expect(paymentsMade(answerFor)).toBe(1);
  });
});

describe('the screen cannot close while a payment is out', () => {
  // Both ways of paying share the rule. The keyed one fills in the card and presses in one
  // expression, and `void` drops the promise of the reader's, since the test looks at the state
  // before it settles.
  test.each([
    ['a keyed charge', (c: ChargeController) => (keyCard(c), c.chargeButtonPressed())],
    ['a read card', (c: ChargeController) => void c.onReceivedCardData({ card: swiped })],
  ])('%s: from the press until its outcome is set', async (_name, send) => {
    let answer: (result: ApiResult) => void = () => {};
    const pending = new Promise<ApiResult>((resolve) => (answer = resolve));
    const { controller, state } = setUp({ amount: 5 }, {}, { makePayment: [() => pending] });
    expect(controller.canClose()).toBe(true);
    send(controller);
    // In the same task as the press: nothing has been drawn yet.
    expect(controller.canClose()).toBe(false);
    await flush();
    // Still closed after the pending promises have run, because the gateway has not answered.
    // Leaving now would lose the outcome of a payment that may have been taken.
    expect(controller.canClose()).toBe(false);
    answer({ success: true, data: approved });
    await flush();
    expect(state().state).toBe(ChargeStates.STATE_APPROVED);
    // Once the approval is set the screen may close again, as the outcome is known and recorded in
    // the state.
    expect(controller.canClose()).toBe(true);
  });
});
