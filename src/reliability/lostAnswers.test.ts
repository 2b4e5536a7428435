/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import {
  makeApiCall,
  overrideGatewaySettings,
  overrideSettleTimings,
  storeCredentialsHeader,
  type Payment,
} from '@/gateway';
import { PaymentDetailController } from '@/history/PaymentDetailController';
import { cardInput } from '@/payment/charge/cardInput';
import { ChargeController } from '@/payment/charge/ChargeController';
import { ChargeStates } from '@/payment/charge/ChargeState';
import type { EmvCardData, SwipedCardData } from '@/readers/cardData';
import { fakeChargeReader } from '@/testing/fakeCharge';
import { chargeSettings } from '@/testing/chargePreferences';
import { recordFigure } from '@/testing/figures';
import { DEMO, withGatewaySandbox } from '@/testing/gatewaySandbox';
import { soakCount } from '@/testing/soak';

import { encryptReaderData } from '../../sandbox/cards/readerEncryption';
import { controlHeaders } from '../../sandbox/http/controlHeader';

/*
 * Every way the app takes money, against each way the gateway can take it and lose the answer.
 * In each trial the fault strikes once, and the merchant then does what the screen invites: okays
 * the approval, or dismisses the error and charges again. The counts come from the sandbox.
 */

const gateway = withGatewaySandbox();
/**
 * Rounds for each pairing of path and fault. Seven charge paths and the detail refund, times four
 * faults, make 32 trials at one round each.
 */
const TRIALS = soakCount(1, 25);
/** Short enough for real time: the client gives up on a held answer after this. */
const CLIENT_TIMEOUT_MS = 800;
/**
 * Used by the lateListing fault alone. It outlasts the 200 ms wait set in beforeAll but stays well
 * under the 3000 ms budget, which leaves a lookup time to find the payment.
 */
const LISTED_AFTER_MS = 500;

const FAULTS = ['commitDrop', 'commitHang', 'commitStatus', 'lateListing'] as const;
type FaultKind = (typeof FAULTS)[number];

// Kelm Coffee (7) checks code and zip on keyed sales; Avery Johnson (501) keeps a Visa 1111.
const AVERY_VISA = 'vt_5b36f975621706136cec19a5';
const VISA = '4111111111111111';
/**
 * Two digits, two years ahead, so the test card does not expire as time passes: a run in 2026
 * gives "28".
 */
const year = String(new Date().getFullYear() + 2).slice(2);
const KSN = 'FFFF9876543210E00001';

/**
 * The encrypted text has to agree with the plain members: for year 28 it reads
 * ;4111111111111111=2812101?, that is the number, the expiry as year then month, and the service
 * code. It is encrypted under the same KSN that travels beside it in `track2Ksn`.
 */
const swiped: SwipedCardData = {
  expiryMonth: '12',
  expiryYear: year,
  last4: '1111',
  serviceCode: '101',
  track1: '',
  track1Ksn: KSN,
  track2: encryptReaderData(`;${VISA}=${year}12101?`, KSN, 'track2'),
  track2Ksn: KSN,
};
/**
 * Serves both chip and tap. The `isNfcEmv` key is added for a tap and is absent, not false, for a
 * chip; `entryMode` is the same for both.
 */
const chip = (tap: boolean): EmvCardData => ({
  emvData: '4F07A0000000031010',
  emvDataKsn: KSN,
  track2: encryptReaderData(`${VISA}D${year}12201`, KSN, 'track2'),
  track2Ksn: KSN,
  pinKsn: '',
  entryMode: 'Swiped',
  ...(tap ? { isNfcEmv: true as const } : {}),
});

type Trial = {
  /** What the screen showed first: an approval (or success), or an error. */
  firstShown: 'approved' | 'error';
  /** Whether a lookup settled the first outcome. */
  looked: boolean;
};

/**
 * Runs on across all trials, so a trial compares it with the value it noted beforehand. Calls the
 * tests make straight through makeApiCall are not counted, only those the controllers make through
 * `api`.
 */
let lookups = 0;
const api: typeof makeApiCall = (options) => {
  if (options?.endpoint === 'getPaymentList') lookups += 1;
  return makeApiCall(options);
};

function chargeController(params: { amount: number; refund?: boolean }, connected = false) {
  const reader = { ...fakeChargeReader(connected), isNfcSupported: connected };
  const controller = new ChargeController(params, {
    api,
    reader,
    printer: { isConnected: false },
    // The screen's outlets do nothing, because a trial reads its outcome from the controller's
    // state.
    notice: () => {},
    alert: () => {},
    dismissKeyboard: () => {},
    scanCard: () => {},
    openReceiptView: () => {},
    openCustomerVault: () => {},
    openCardReaders: () => {},
    finish: () => {},
  });
  controller.attach();
  // Keyed sales need both code and zip under these settings, which is why `keyed` carries the two.
  controller.applyPreferences({
    selectedMerchantId: '7',
    settings: chargeSettings({ lossPrevention: { keyedCvv: true, keyedAvsZip: true } }),
    userColor: '#fdb640',
  });
  return controller;
}

const keyed = {
  ...cardInput.onChangeCardNumber(VISA),
  cardExpirationDate: `12/${year}`,
  cardCode: '123',
  cardZip: '60601',
};

/**
 * Polls every 10 ms, up to 500 times, so about five seconds at least. It returns without throwing
 * when time runs out, and a stalled step then shows in what the caller reads next.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** How each path starts one payment on a fresh charge screen. */
const CHARGE_PATHS: Record<
  string,
  { refund?: boolean; reader?: boolean; start(c: ChargeController): void }
> = {
  'keyed sale': { start: (c) => (c.update(keyed), c.chargeButtonPressed()) },
  'scanned card': {
    // Kelm Coffee checks the zip, which a scan does not give: the prompt asks for it.
    start: (c) => {
      c.onCardScanned(VISA, undefined, `12/20${year}`, 'visa', '123');
      c.update({ cardZip: '60601' });
      c.continueWithZip();
    },
  },
  'stored card': {
    start: (c) => {
      c.update({ customerVault: { id: 1, cardAccount: { token: AVERY_VISA, last4: '1111' } } });
      c.chargeButtonPressed();
    },
  },
  swipe: { reader: true, start: (c) => void c.onReceivedCardData({ card: swiped }) },
  chip: { reader: true, start: (c) => void c.onReceivedCardData({ card: chip(false) }) },
  tap: {
    reader: true,
    start: (c) => {
      c.update({ isTapCardMode: true });
      void c.onReceivedCardData({ card: chip(true) });
    },
  },
  'refund on the main screen': {
    refund: true,
    // The blanks must come after the spread, or the code and zip from `keyed` would win.
    start: (c) => (c.update({ ...keyed, cardCode: '', cardZip: '' }), c.chargeButtonPressed()),
  },
};

/** Runs one charge trial; the merchant charges again after an error, once. */
async function chargeTrial(path: (typeof CHARGE_PATHS)[string]): Promise<Trial> {
  const controller = chargeController({ amount: 5, refund: path.refund }, path.reader);
  const idle = () => !controller.getState().loading;
  const before = lookups;
  path.start(controller);
  // Waits for loading to begin before waiting for it to end. A path may return before its request
  // is under way, and the idle check alone would then pass at once and read the outcome too early.
  await until(() => controller.getState().loading);
  await until(idle);
  const approved = () => controller.getState().state === ChargeStates.STATE_APPROVED;
  // Taken down before the second attempt, so a retry that works cannot hide that the merchant
  // first saw an error.
  const trial: Trial = { firstShown: approved() ? 'approved' : 'error', looked: lookups > before };
  if (!approved()) {
    controller.hideError();
    // A real second charge: if the gateway had already taken the first, it now holds two payments
    // and the caller counts both.
    path.start(controller);
    await until(idle);
  }
  if (approved()) controller.approvalOkay();
  return trial;
}

/**
 * Asks the sandbox directly, past the gateway client, so the count rests neither on what the app
 * believes nor on its lookups.
 */
async function sandboxPayments(): Promise<Payment[]> {
  const answer = await fetch(`${gateway.sandbox.url}/__sandbox/payments?limit=50`, {
    headers: controlHeaders(),
  });
  return ((await answer.json()) as { records: Payment[] }).records;
}

/** A settled sale of merchant 7 not yet refunded, made and settled for the trial. */
async function settledSale(): Promise<Payment> {
  const controller = chargeController({ amount: 7 });
  controller.update(keyed);
  controller.chargeButtonPressed();
  await until(() => controller.getState().state === ChargeStates.STATE_APPROVED);
  const sale = controller.getState().paymentResult as Payment;
  const batch = await makeApiCall({ endpoint: 'getBatchList', urlOptions: { merchantId: 7 } });
  const open = (batch.data as { records: { id: number; status: string }[] }).records.find(
    (record) => record.status === 'Open',
  );
  await makeApiCall({ endpoint: 'batchSettlement', urlOptions: { id: open?.id } });
  // The result in hand dates from before the settlement, so its status is set here to match.
  return { ...sale, status: 'Settled' };
}

/** Issues a refund from the sale's detail; the merchant presses again after an error, once. */
async function detailRefundTrial(sale: Payment): Promise<Trial> {
  const controller = new PaymentDetailController(sale, {
    api,
    cachedMerchant: async () => undefined,
    collectsTips: async () => true,
    openReceiptView: () => {},
    openCustomTip: () => {},
  });
  controller.attach();
  // Loading the detail fetches the payment through getPaymentList too. The counter is read only
  // once the loader is gone, or that fetch would pass for a lookup.
  await until(() => !controller.getState().showLoader);
  const before = lookups;
  const press = async () => {
    controller.askDelete();
    const done = controller.confirmDelete();
    await done;
  };
  await press();
  const refunded = () => controller.getState().deletePaymentSuccessAlert;
  const trial: Trial = {
    firstShown: refunded() ? 'approved' : 'error',
    looked: lookups > before,
  };
  if (!refunded()) {
    controller.hideError();
    await press();
  }
  return trial;
}

type Tally = {
  intended: number;
  taken: number;
  doubles: number;
  toldFailed: number;
  byLookup: number;
};
const tally: Tally = { intended: 0, taken: 0, doubles: 0, toldFailed: 0, byLookup: 0 };

/**
 * Adds one trial to the shared tally. A payment taken but shown as an error, then charged again,
 * comes in with `taken` 2: it raises `taken` by 2, and `doubles` and `toldFailed` by 1 each.
 */
function count(trial: Trial, taken: number) {
  tally.intended += 1;
  tally.taken += taken;
  if (taken > 1) tally.doubles += 1;
  if (taken >= 1 && trial.firstShown === 'error') tally.toldFailed += 1;
  if (trial.looked && trial.firstShown === 'approved') tally.byLookup += 1;
}

let restore: (() => void)[] = [];
beforeAll(() => {
  restore = [
    overrideSettleTimings({ waitsMs: [0, 200, 400, 800], budgetMs: 3000 }),
    overrideGatewaySettings({ timeoutMs: CLIENT_TIMEOUT_MS }),
  ];
});
afterAll(() => {
  restore.forEach((undo) => undo());
  const cells = `${tally.intended} trials`;
  // The ratio alone can mislead: one sale missed and one doubled still average 1.000, so doubles
  // have their own figure. `met` compares the counts, not the rounded text, since 10001/10000
  // would also print as 1.000.
  recordFigure({
    name: 'lost payment answers: payments per intended sale',
    value: `${(tally.taken / Math.max(1, tally.intended)).toFixed(3)} (${tally.taken}/${cells})`,
    goal: 'exactly 1.000',
    met: tally.intended > 0 && tally.taken === tally.intended,
  });
  recordFigure({
    name: 'lost payment answers: double charges',
    value: String(tally.doubles),
    goal: '0',
    met: tally.doubles === 0,
  });
  recordFigure({
    name: 'lost payment answers: approvals the merchant was told had failed',
    value: String(tally.toldFailed),
    goal: '0',
    met: tally.toldFailed === 0,
  });
  recordFigure({
    name: 'lost payment answers: outcomes settled by the lookup',
    value: `${tally.byLookup}/${cells}`,
    goal: 'every trial',
    met: tally.byLookup === tally.intended,
  });
});
beforeEach(() => storeCredentialsHeader(DEMO.one.username, DEMO.one.password));
jest.setTimeout(60_000);

/**
 * Strikes once, so the charge after an error meets a gateway that answers normally.
 */
const fault = (endpoint: string, kind: FaultKind) =>
  gateway.fault({
    endpoint: endpoint as 'makePayment',
    kind,
    count: 1,
    ...(kind === 'lateListing' ? { ms: LISTED_AFTER_MS } : {}),
  });

describe.each(Object.keys(CHARGE_PATHS))('%s', (name) => {
  test.each(FAULTS)('%s: taken once, and shown as taken', async (kind) => {
    for (let i = 0; i < TRIALS; i += 1) {
      // Marks where this round starts, taking the first record as the newest. With the mark at
      // 120, payments 121 and 122 would count as two taken; with no payments yet the mark is 0 and
      // all new ones count.
      const newest = (await sandboxPayments())[0]?.id ?? 0;
      await fault('makePayment', kind);
      const trial = await chargeTrial(CHARGE_PATHS[name] as (typeof CHARGE_PATHS)[string]);
      // Removes a fault that was not used up, so it cannot strike in the next round.
      await gateway.clearFaults();
      const made = (await sandboxPayments()).filter(
        (payment) => payment.id > newest && payment.status === 'Approved',
      );
      // Counted before the assertion, so a failing trial still reaches the figures in afterAll.
      count(trial, made.length);
      expect({ taken: made.length, firstShown: trial.firstShown }).toEqual({
        taken: 1,
        firstShown: 'approved',
      });
    }
  });
});

describe("refund from a past payment's detail", () => {
  test.each(FAULTS)('%s: refunded once, and shown as refunded', async (kind) => {
    for (let i = 0; i < TRIALS; i += 1) {
      // Made before the fault is set, so the sale and its settlement go through undisturbed.
      const sale = await settledSale();
      await fault('deletePayment', kind);
      const trial = await detailRefundTrial(sale);
      await gateway.clearFaults();
      // No starting mark is needed here: each round has its own sale, and returns are matched to
      // it by id.
      const returns = (await sandboxPayments()).filter(
        (payment) => payment.type === 'Return' && payment.originalPaymentId === sale.id,
      );
      count(trial, returns.length);
      expect({ taken: returns.length, firstShown: trial.firstShown }).toEqual({
        taken: 1,
        firstShown: 'approved',
      });
    }
  });
});
