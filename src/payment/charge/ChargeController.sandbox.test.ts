/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import {
  makeApiCall,
  overrideSettleTimings,
  storeCredentialsHeader,
  type ApiResult,
  type CallOptions,
} from '@/gateway';
import { systemClock, type Clock } from '@/platform/clock';
import { getTipValue, getTotalAmount, tipTableFor, tipText } from '@/payment/tip/tipRules';
import { chargeSettings, tipSettings } from '@/testing/chargePreferences';
import { swiped } from '@/testing/fakeCharge';
import { DEMO, withGatewaySandbox } from '@/testing/gatewaySandbox';

import { cardInput } from './cardInput';
import { ChargeController, type ChargeDependencies } from './ChargeController';
import { ChargeStates } from './ChargeState';

/**
 * Shared by all tests here; the handle is used to make the gateway fail on purpose in the 503
 * test.
 */
const gateway = withGatewaySandbox();

// Kelm Coffee (7) checks code and zip on keyed sales; Avery Johnson (501) keeps a Visa 1111.
const AVERY_VISA = 'vt_5b36f975621706136cec19a5';

// Stored again before each test because the tests without a location replace the login, and the
// next test must not inherit it.
beforeEach(() => storeCredentialsHeader(DEMO.one.username, DEMO.one.password));

/** A charge screen's controller over the real gateway client, for merchant 7. */
function charge(params: { amount: number; refund?: boolean }, clock?: Clock) {
  const calls: CallOptions[] = [];
  // The duplicate check after an approval is counted apart from the flow's own requests.
  const lookups: CallOptions[] = [];
  const deps: ChargeDependencies = {
    api: (options) => {
      // Each request is recorded before it is sent on, so one that fails is counted as well. A
      // `getPaymentList` goes to `lookups`, which lets the sale test compare `calls` with an exact
      // list of endpoints.
      if (options) (options.endpoint === 'getPaymentList' ? lookups : calls).push(options);
      return makeApiCall(options);
    },
    reader: {
      isConnected: false,
      isEmvSupported: false,
      isNfcSupported: false,
      // The reader does nothing here. A swiped card reaches the controller by a direct call of
      // `onReceivedCardData`.
      delegate: () => {},
      clearDelegateMethods: () => {},
      startCached: async () => {},
      openSale: () => {},
      restartListener: async () => {},
      stopListening: () => {},
      merchantAuthorizationApproved: () => {},
      merchantAuthorizationFailed: () => {},
    },
    printer: { isConnected: false },
    notice: jest.fn(),
    alert: () => {},
    dismissKeyboard: () => {},
    scanCard: () => {},
    openReceiptView: jest.fn(),
    openCustomerVault: () => {},
    openCardReaders: () => {},
    finish: () => {},
    clock,
  };
  const controller = new ChargeController(params, deps);
  // Both checks are on, so a keyed sale needs a code and a zip, while the refund test shows that a
  // refund goes through without them.
  controller.applyPreferences({
    selectedMerchantId: '7',
    settings: chargeSettings({ lossPrevention: { keyedCvv: true, keyedAvsZip: true } }),
    userColor: '#fdb640',
  });
  return { controller, deps, calls, lookups };
}

/**
 * Runs the number through the same `cardInput` step as the entry row, so the controller gets the
 * number together with its validation and not just the digits.
 */
function keyCard(controller: ChargeController, number: string) {
  controller.update({
    ...cardInput.onChangeCardNumber(number),
    cardExpirationDate: '12/30',
    cardCode: '123',
    cardZip: '60601',
  });
}

/**
 * The press returns no promise, so the end of the charge has to be read from the `loading` flag.
 */
async function chargeNow(controller: ChargeController): Promise<void> {
  controller.chargeButtonPressed();
  await waitForIdle(controller);
}

/**
 * Looks at most 200 times, 10 ms apart, so about two seconds. The press sets `loading` before it
 * returns, which keeps the loop from ending too early. On a timeout it returns without an error
 * and leaves the failure to the assertions that follow.
 */
async function waitForIdle(controller: ChargeController): Promise<void> {
  for (let i = 0; i < 200 && controller.getState().loading; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Every wait of the screen cut to the next task: the gateway is real, the waits are not tested. */
const noWaits: Clock = {
  ...systemClock,
  // Drops the requested delay but still runs the callback in a later task, so the order of
  // asynchronous steps stays as it would be with real waits.
  setTimeout: (callback) => systemClock.setTimeout(callback, 0),
};

test('a keyed sale is approved, tipped and signed in that order', async () => {
  const { controller, deps, calls, lookups } = charge({ amount: 12.34 }, noWaits);
  keyCard(controller, '4111111111111111');
  await chargeNow(controller);
  expect(controller.getState()).toMatchObject({ state: ChargeStates.STATE_APPROVED });
  const payment = controller.getState().paymentResult;
  expect(payment).toMatchObject({ status: 'Approved', amount: '12.34' });

  controller.approvalOkay();
  expect(controller.getState().state).toBe(ChargeStates.STATE_SIGNATURE);
  await controller.makeSignatureTipRequest('1.85', 'iVBORw0KGgo=', 'iVBORw0KGgo=');
  // Visa 1111 is also in Avery Johnson's vault, so the gateway matched her.
  expect(payment?.customer).toMatchObject({ name: 'Avery Johnson' });
  // `getCustomer` comes second because the approved payment named a matching customer. The tip
  // must go before the signature: 12.34 plus 1.85 makes the 14.19 that the receipt shows below.
  expect(calls.map((call) => call.endpoint)).toEqual([
    'makePayment',
    'getCustomer',
    'tipAdjustment',
    'addPaymentSignature',
  ]);
  // One look for copies of the attempt, off the flow: the sale was taken once.
  expect(lookups).toHaveLength(1);
  const receipt = (deps.openReceiptView as jest.Mock).mock.calls[0]?.[0];
  // The gateway took the new total: the receipt shows it with the tip.
  expect(receipt.payment).toMatchObject({ amount: '14.19', tip: '1.85' });
  // Reads the payment back with `makeApiCall` directly, past the recorder, so this request does
  // not show up in `lookups`.
  const stored: ApiResult = await makeApiCall({
    endpoint: 'getPaymentList',
    urlOptions: { id: payment?.id, merchantId: 7 },
  });
  expect(stored.data).toMatchObject({ tip: '1.85' });
});

// 18 % of 7.77 is 1.3986, which the tip rules cut to 1.39, giving 9.16. Rounding to the nearest
// cent would give 1.40 and 9.17, so this amount shows whether panel, request and stored payment
// use the same rule.
test('7.77 at 18 %: the gateway charges the total the panel showed, to the cent', async () => {
  const { controller, deps } = charge({ amount: 7.77 });
  keyCard(controller, '4111111111111111');
  await chargeNow(controller);
  const payment = controller.getState().paymentResult;
  controller.approvalOkay();
  const tips = tipTableFor(
    tipSettings({ percentageTipAmount: true, percentageTipAmount1: '18' }),
    '7.77',
  );
  const tip = getTipValue('7.77', 1, tips, {
    collectTips: true,
    smartTips: false,
    customTip: undefined,
  });
  const shown = getTotalAmount('7.77', tip);
  await controller.makeSignatureTipRequest(tipText(tip), 'iVBORw0KGgo=', 'iVBORw0KGgo=');
  const receipt = (deps.openReceiptView as jest.Mock).mock.calls[0]?.[0];
  const stored: ApiResult = await makeApiCall({
    endpoint: 'getPaymentList',
    urlOptions: { id: payment?.id, merchantId: 7 },
  });
  expect(shown).toBe('9.16');
  expect(receipt.payment).toMatchObject({ amount: '9.16', tip: '1.39' });
  expect(stored.data).toMatchObject({ amount: '9.16', tip: '1.39' });
});

// The update sets no customer, so the name and id 501 in the result can come only from the
// gateway's match on the token.
test('a stored card pays by its token and the gateway matches its owner', async () => {
  const { controller } = charge({ amount: 5 });
  controller.update({
    customerVault: { id: 1, cardAccount: { token: AVERY_VISA, last4: '1111' } },
  });
  await chargeNow(controller);
  const payment = controller.getState().paymentResult;
  expect(payment?.cardAccount).toMatchObject({ last4: '1111' });
  expect(payment?.customer).toMatchObject({ id: 501, name: 'Avery Johnson' });
});

test.each([
  ['a declined card', '4000000000000002', 'Declined', 'Card declined'],
  ['a wrong security code', '4000000000000127', 'Declined', 'Incorrect security code'],
])('%s shows the status and the gateway message', async (_name, number, title, message) => {
  const { controller } = charge({ amount: 5 });
  keyCard(controller, number);
  await chargeNow(controller);
  expect(controller.getState()).toMatchObject({ state: undefined, error: { title, message } });
});

// No code or zip is filled in although the merchant checks both; a refund skips those checks. The
// sign is put on by the controller, from 0.5 to the text "-0.5".
test('a refund of 0.50 goes as -0.5 and is approved', async () => {
  const { controller, calls } = charge({ amount: 0.5, refund: true });
  controller.update({
    ...cardInput.onChangeCardNumber('4111111111111111'),
    cardExpirationDate: '12/30',
  });
  await chargeNow(controller);
  expect(calls[0]?.body).toMatchObject({ amount: '-0.5', paymentType: 'Refund' });
  expect(controller.getState().state).toBe(ChargeStates.STATE_APPROVED);
});

test('a gateway failure that took nothing shows "Error" with the pipeline message', async () => {
  // The 503 leaves it open whether a payment was made, so the attempt is looked up. The waits of 0
  // and 100 ms give two lookups, neither finds a payment, and the screen then shows the message of
  // the failed request itself.
  await gateway.fault({ endpoint: 'makePayment', kind: 'status', status: 503 });
  // The 503 may hide a payment: the lookup finds none, on timings short enough for real time.
  const restore = overrideSettleTimings({ waitsMs: [0, 100], budgetMs: 1000 });
  const { controller, lookups } = charge({ amount: 5 });
  keyCard(controller, '4111111111111111');
  // `finally` puts the timings back even if the charge throws; otherwise the short waits would
  // carry over into later tests.
  await chargeNow(controller).finally(restore);
  expect(lookups).toHaveLength(2);
  expect(controller.getState().error).toEqual({
    title: 'Error',
    message: 'Got unexpected status code response from server',
  });
});

describe('a login without a location', () => {
  // What the gateway refuses such a login with names a request field; the merchant is told why.
  const NO_LOCATION = {
    title: 'Error',
    message: 'This login has no location to take payments for. Ask your administrator to add one.',
  };

  test.each<[string, (controller: ChargeController) => Promise<void>]>([
    [
      'a keyed card',
      (controller) => {
        keyCard(controller, '4111111111111111');
        return chargeNow(controller);
      },
    ],
    ['a swiped card', (controller) => controller.onReceivedCardData({ card: swiped })],
  ])('%s is refused with a plain message', async (_name, pay) => {
    await storeCredentialsHeader(DEMO.none.username, DEMO.none.password);
    const { controller, calls } = charge({ amount: 5 });
    // Replaces the preferences that `charge` applied, so the request is made with no merchant
    // selected. The single `makePayment` below shows that the refusal is neither repeated nor
    // looked up as a lost answer.
    controller.applyPreferences({
      selectedMerchantId: undefined,
      settings: chargeSettings(),
      userColor: '#fdb640',
    });
    await pay(controller);
    expect(calls.map((call) => call.endpoint)).toEqual(['makePayment']);
    expect(controller.getState().error).toEqual(NO_LOCATION);
  });
});
