/*
 * Tests the charge screen at two levels. The first two groups launch the whole app, open the
 * screen through `openCharge` and press its real controls, while the last group renders the
 * approval and thank-you dialogs alone with a fixed payment. The reader manager is shared by the
 * tests in this file, so what one test sets on it lasts into the next unless it is put back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Payment } from '@/gateway';
import { managers } from '@/app/managers';
import { navigationRef } from '@/app/navigationRef';
import { UserStore } from '@/shell/UserStore';
import { launchApp, SIGNED_IN } from '@/testing/launchApp';
import { nativeToastSimulator } from '@/simulator';

import { AlertApprovedView } from './AlertApprovedView';
import { AlertSucessfulView } from './AlertSucessfulView';

const { Keys } = UserStore;
/**
 * Passes the card check, so typing it in one change is enough to bring up the further fields.
 */
const VISA = '4111111111111111';

/** The charge screen in the real stack, above the main screen, for merchant 7 and its checks. */
async function openCharge(params: { amount: number; refund?: boolean }, lossPrevention = {}) {
  // The merchant's record is stored under the same id that `selectedMerchantId` names, which is
  // how a test's `lossPrevention` settings reach the screen.
  await launchApp({
    ...SIGNED_IN,
    [Keys.selectedMerchantId]: '7',
    '7': JSON.stringify({ id: 7, settings: { lossPrevention } }),
  });
  // The main screen must be up before navigating: the navigator has to be mounted to take the
  // call, and the charge screen needs a screen below it to go back to.
  await screen.findByTestId('main-screen');
  act(() => navigationRef.navigate('ChargeView', params));
  await screen.findByTestId('charge-screen');
}

/**
 * The query form gives null for a missing element where the get form throws, so a test can assert
 * that a field is absent.
 */
const field = (id: string) => screen.queryByTestId(id);

describe('charge screen in the stack', () => {
  test("on focus it is the reader manager's delegate, and leaving clears it", async () => {
    await openCharge({ amount: 12.34 });
    // The manager's amount comes from its delegate, so reading 12.34 there shows that this screen
    // has taken that place. It is polled because the screen takes it up on focus, not while the
    // test waits for the first drawing.
    await waitFor(() => expect(managers.cardReader.getAmount()).toBe(12.34));
    expect(screen.getByTestId('charge-tap')).toHaveTextContent('Connect Card Reader');
    expect(field('reader-prompt')).toBeNull();
    fireEvent.press(screen.getByTestId('toolbar-back'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('MainView'));
    // With no delegate left the amount reads 0, which shows that leaving released the reader.
    expect(managers.cardReader.getAmount()).toBe(0);
  });

  test('a valid number collapses to its last four; focusing the number brings it back whole', async () => {
    await openCharge({ amount: 5 }, { keyedCvv: true, keyedAvsZip: true });
    fireEvent.changeText(screen.getByTestId('card-number'), VISA);
    expect(screen.getByTestId('card-number').props.value).toBe('1111');
    for (const id of ['card-expiry', 'card-code', 'card-zip']) expect(field(id)).not.toBeNull();
    // Focus undoes the collapse: the stored digits come back grouped in fours and the further
    // fields hide until the number is left again.
    fireEvent(screen.getByTestId('card-number'), 'focus');
    expect(screen.getByTestId('card-number').props.value).toBe('4111 1111 1111 1111');
    expect(field('card-expiry')).toBeNull();
    // The number left unchanged: the arrow is the way back to the further fields.
    fireEvent.press(screen.getByTestId('card-arrow'));
    expect(screen.getByTestId('card-number').props.value).toBe('1111');
  });

  test('a refund shows neither code nor zip, whatever the merchant checks', async () => {
    // The merchant's checks are the same as in the test above, so the refund flag alone accounts
    // for the missing code and zip fields.
    await openCharge({ amount: 5, refund: true }, { keyedCvv: true, keyedAvsZip: true });
    fireEvent.changeText(screen.getByTestId('card-number'), VISA);
    expect(field('card-expiry')).not.toBeNull();
    expect(field('card-code')).toBeNull();
    expect(field('card-zip')).toBeNull();
  });

  test('card fields keep no autocorrect, suggestions or autofill', async () => {
    await openCharge({ amount: 5 }, { keyedCvv: true });
    // The expiry and code fields exist only after a valid number, so this has to come before the
    // loop looks them up.
    fireEvent.changeText(screen.getByTestId('card-number'), VISA);
    for (const id of ['card-number', 'card-expiry', 'card-code']) {
      expect(screen.getByTestId(id).props).toMatchObject({
        autoCorrect: false,
        spellCheck: false,
        autoComplete: 'off',
        importantForAutofill: 'no',
      });
    }
  });

  test('"Charge" with an incomplete card shows the notice and stays', async () => {
    await openCharge({ amount: 5 }, { keyedCvv: true });
    fireEvent.changeText(screen.getByTestId('card-number'), VISA);
    // Typed without a slash, this becomes 12/30 and is a complete expiry. What the card still
    // lacks is the code that `keyedCvv` asks for.
    fireEvent.changeText(screen.getByTestId('card-expiry'), '1230');
    fireEvent.press(screen.getByTestId('charge-submit'));
    expect(nativeToastSimulator.current()?.text).toBe(
      'Please enter valid payment method information',
    );
    // No loader means that the press was stopped before a request began.
    expect(field('loader')).toBeNull();
  });
});

describe('with a reader connected', () => {
  // The connection and device details outlive the rendered screen, so they are reset here to keep
  // a later test from starting with a reader.
  afterEach(() => {
    managers.cardReader.isConnected = false;
    managers.cardReader.deviceInfo = undefined;
  });

  test.each([
    [
      'a contactless reader offers tap and back',
      'AnywhereCommerce',
      ['Switch To Tap', 'Switch To Swipe Or Dip'],
    ],
    ['a swipe-only reader has no tap button', 'Magtek', []],
  ])('%s', async (_name, manufacturer, titles) => {
    // The reader is in place before the screen opens, so the screen finds it connected from the
    // start rather than hearing of it later.
    managers.cardReader.isConnected = true;
    managers.cardReader.deviceInfo = { manufacturer, connection: 'Audio' };
    await openCharge({ amount: 5 });
    expect(screen.getByTestId('reader-prompt')).toHaveTextContent('Swipe or Dip Your Card');
    // An empty title list stands for a reader without contactless, and for it the missing button
    // is all there is to check.
    if (titles.length === 0) {
      expect(field('charge-tap')).toBeNull();
      return;
    }
    expect(screen.getByTestId('charge-tap')).toHaveTextContent(titles[0] ?? '');
    fireEvent.press(screen.getByTestId('charge-tap'));
    expect(screen.getByTestId('charge-tap')).toHaveTextContent(titles[1] ?? '');
    expect(screen.getByTestId('reader-prompt')).toHaveTextContent('Tap Your Payment');
    // Unplugged: the prompt goes and the button asks to connect a reader.
    act(() => managers.cardReader.onIsConnectedDidChange(false));
    expect(field('reader-prompt')).toBeNull();
    expect(screen.getByTestId('charge-tap')).toHaveTextContent('Connect Card Reader');
  });
});

describe('approval and thank-you', () => {
  // The amount is text with a single decimal, so the expected $1,234.50 covers the grouping and
  // the padding to two decimals at once.
  const payment: Payment = {
    id: 1,
    status: 'Approved',
    created: '2026-05-30T14:05:00.000Z',
    amount: '1234.5',
    authCode: 'A1B2',
    cardAccount: { cardType: 'Visa', last4: '1111' },
  };

  // Each row gives a name, the changes laid over the payment, the auth code lines expected and the
  // ids of the risk rows expected, in drawing order: zip before address.
  test.each<[string, Partial<Payment>, string[], string[]]>([
    ['all checks passed', {}, ['Auth Code: A1B2'], []],
    ['no auth code', { authCode: undefined }, [], []],
    [
      'both address checks failed',
      { risk: { avsAddressMatch: false, avsZipMatch: false } },
      ['Auth Code: A1B2'],
      ['risk-zip', 'risk-address'],
    ],
    [
      'only the street failed',
      { risk: { avsAddressMatch: false } },
      ['Auth Code: A1B2'],
      ['risk-address'],
    ],
  ])('approval with %s', (_name, changes, lines, risks) => {
    render(<AlertApprovedView visible payment={{ ...payment, ...changes }} okay={() => {}} />);
    expect(screen.getByText('Amount: $1,234.50')).toBeTruthy();
    for (const text of [
      'Postal Code does NOT Match Card Issuer.',
      'Zip Address does NOT Match Card Issuer.',
    ]) {
      // Compares presence with expectation in both directions, so a notice that shows without
      // cause fails as well. The text that begins with "Zip Address" belongs to the address row,
      // not to the zip row.
      expect(screen.queryAllByText(text).length > 0).toBe(
        risks.includes(text.startsWith('Postal') ? 'risk-zip' : 'risk-address'),
      );
    }
    // The children are compared as one string, so a line drawn from two separate pieces would fail
    // here even though it looks the same.
    expect(screen.queryAllByText(/^Auth Code: /).map((t) => t.props.children)).toEqual(lines);
    expect(screen.queryAllByTestId(/^risk-/).map((row) => row.props.testID)).toEqual(risks);
  });

  test.each([
    ['no receipt sent', undefined, null],
    ['a receipt sent', 'ann@example.com', 'Receipt was sent to ann@example.com'],
  ])('thank-you with %s', (_name, contact, line) => {
    render(
      <AlertSucessfulView visible payment={payment} receiptContact={contact} okay={() => {}} />,
    );
    expect(screen.getByText('$1,234.50')).toBeTruthy();
    expect(screen.getByText('card ending in 1111')).toBeTruthy();
    // A missing line yields null, which lets one assertion serve both rows.
    expect(screen.queryByText(/^Receipt was sent to/)?.props.children ?? null).toBe(line);
  });
});
