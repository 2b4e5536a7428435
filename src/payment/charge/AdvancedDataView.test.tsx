/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { storeCredentialsHeader } from '@/gateway';
import { navigationRef } from '@/app/navigationRef';
import { UserStore } from '@/shell/UserStore';
import { DEMO, withGatewaySandbox } from '@/testing/gatewaySandbox';
import { launchApp, SIGNED_IN } from '@/testing/launchApp';

const { Keys } = UserStore;
withGatewaySandbox();
jest.setTimeout(20_000);
const VISA = '4111111111111111';
/**
 * Reads the route at the moment of the call, so inside waitFor each retry sees where the app is by
 * then.
 */
const route = () => navigationRef.getCurrentRoute()?.name;
const field = (id: string) => screen.getByTestId(id);
/**
 * The grey sits on the View around an input, whose testID ends in "-box", not on the input.
 * Flattening merges the style array, where a later entry wins: with the greyed style applied, its
 * colour replaces the white of the box.
 */
const background = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(`${id}-box`).props.style).backgroundColor;

/** The bodies of the payments the charge screen sent. */
let payments: Record<string, unknown>[] = [];
beforeEach(() => {
  payments = [];
  // Taken before the spy goes in; read inside the mock, globalThis.fetch would be the mock itself
  // and call itself without end.
  const original = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // A body is noted before the request goes on, so a payment counts as sent whatever the answer.
    // JSON leaves out keys whose value is undefined, which is why the tests can ask for a missing
    // property.
    if (String(input).includes('/Payment?') && init?.method === 'POST')
      payments.push(JSON.parse(String(init.body)));
    return original(input, init);
  });
});
// Puts the earlier fetch back, so the next test wraps that one and not a spy still filling the
// list.
afterEach(() => jest.restoreAllMocks());

/**
 * The login is spread as user name and password. The merchant id stays text because it also serves
 * as a storage key; openCharge turns it into a number for the stored record.
 */
type Merchant = { login: readonly [string, string]; merchantId: string };
const KELM_COFFEE: Merchant = { login: [DEMO.one.username, DEMO.one.password], merchantId: '7' };
// Checks nothing on keyed cards, so a number and an expiry are a whole card.
const NIGHT_OWL: Merchant = { login: [DEMO.three.username, DEMO.three.password], merchantId: '23' };

/**
 * Starts the app signed in as the merchant and goes straight to the charge screen with an amount
 * of 20. The credentials are stored before the launch, and the given preferences are spread last,
 * so a test can override any value set here.
 */
async function openCharge(preferences: Record<string, string> = {}, merchant = NIGHT_OWL) {
  await storeCredentialsHeader(...merchant.login);
  await launchApp({
    ...SIGNED_IN,
    [Keys.selectedMerchantId]: merchant.merchantId,
    [merchant.merchantId]: JSON.stringify({ id: Number(merchant.merchantId), settings: {} }),
    [Keys.signature]: '0',
    ...preferences,
  });
  // The navigator has to be mounted before navigationRef can move it, hence the wait for the main
  // screen first.
  await screen.findByTestId('main-screen');
  act(() => navigationRef.navigate('ChargeView', { amount: 20 }));
  await screen.findByTestId('charge-screen');
}

/**
 * getByTestId throws while the screen or its title is missing, and waitFor retries until neither
 * does. Looking within the screen keeps another screen's toolbar title from ending the wait.
 */
async function waitForVisible(screenId: string) {
  await waitFor(() => within(screen.getByTestId(screenId)).getByTestId('toolbar-title'));
}

/** Opens the search from the customer field, types, waits out the pause and picks a row. */
async function findCustomer(text: string, row: string) {
  // The focus event stands for a tap on the phone, where onFocus opens the search.
  fireEvent(await screen.findByTestId('advanced-customer'), 'focus');
  await waitForVisible('find-customer-screen');
  // The fake clock must be in place before the text changes, or the search's pause would start on
  // the real one and advancing by 2000 ms would not end it. It goes in only after the screen has
  // appeared, and the real clock is back before the waits for the row and the route.
  jest.useFakeTimers();
  fireEvent.changeText(screen.getByTestId('find-customer-search'), text);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  jest.useRealTimers();
  fireEvent.press(await screen.findByText(row));
  await waitFor(() => expect(route()).toBe('ChargeView'));
}

/**
 * The length must be exactly 1, so this fits one charge per test. The approval gets 5 seconds
 * because the library's default wait is only one.
 */
async function chargeAndWaitForApproval() {
  fireEvent.press(field('charge-submit'));
  await waitFor(() => expect(payments).toHaveLength(1));
  await screen.findByTestId('approved-okay', {}, { timeout: 5000 });
  return payments[0] ?? {};
}

describe('charge details on the charge screen', () => {
  test('with the setting off nothing of the form shows and the body has no details', async () => {
    await openCharge({ [Keys.advancedData]: 'false' });
    expect(screen.queryByTestId('advanced-data')).toBeNull();
    fireEvent.changeText(field('card-number'), VISA);
    fireEvent.changeText(field('card-expiry'), '1230');
    const body = await chargeAndWaitForApproval();
    // The detail keys are still sent, with empty values; only customerCode is left out altogether.
    expect(body).toMatchObject({ meta: '', invoice: '', tax: 0, taxExempt: false });
    expect(body).not.toHaveProperty('customerCode');
  });

  test('memo, invoice of at most 8, tax in cents, and a typed customer number reach the body', async () => {
    await openCharge();
    await screen.findByTestId('advanced-data');
    fireEvent.changeText(field('advanced-memo'), 'Table 4');
    expect(field('advanced-invoice').props.maxLength).toBe(8);
    fireEvent.changeText(field('advanced-invoice'), 'INV-0042');
    // Each text is what the field showed plus one more digit, as a keyboard would deliver it: "1"
    // shows $0.01, "$0.012" becomes $0.12 and "$0.123" becomes $1.23.
    for (const typed of ['1', '$0.012', '$0.123'])
      fireEvent.changeText(field('advanced-tax'), typed);
    expect(field('advanced-tax').props.value).toBe('$1.23');
    fireEvent.changeText(field('advanced-customer-number'), 'C-77');
    expect(field('advanced-customer-number').props.value).toBe('C-77');
    fireEvent.changeText(field('card-number'), VISA);
    fireEvent.changeText(field('card-expiry'), '1230');
    const body = await chargeAndWaitForApproval();
    expect(body).toMatchObject({
      meta: 'Table 4',
      invoice: 'INV-0042',
      tax: 1.23,
      customerCode: 'C-77',
    });
    // A number typed by hand travels as customerCode alone; the id and name go along once a
    // customer has been picked, as in the vault test below.
    expect(body).not.toHaveProperty('customerId');
    expect(body).not.toHaveProperty('customerName');
  });

  test('pasted floods and control characters never reach the body', async () => {
    await openCharge();
    await screen.findByTestId('advanced-data');
    // 300,000 characters, of which only the 100,000 letters M are printable, so both the removal
    // and the length limit are put to work.
    const flood = 'M\u001b\u0000'.repeat(100_000);
    fireEvent.changeText(field('advanced-memo'), `Table\u001b[2J 4\nby the door${flood}`);
    // Control characters must go before the cut to 8. Removed first, they leave INV-0042-0043, cut
    // to INV-0042; cut first, the eight characters kept would shrink to INV-00.
    fireEvent.changeText(field('advanced-invoice'), 'IN\u0000V\u001b-0042-0043');
    fireEvent.changeText(field('advanced-customer-number'), `C\u0007-77${'9'.repeat(100_000)}`);
    fireEvent.changeText(field('card-number'), VISA);
    fireEvent.changeText(field('card-expiry'), '1230');
    const body = await chargeAndWaitForApproval();
    // The memo keeps its line break; it is the one field written in lines.
    const memo = 'Table[2J 4\nby the door';
    // Only the escape character is dropped, so the printable "[2J" after it stays. The memo text
    // is 22 characters long, which leaves room for 233 of the flood's M up to the limit of 255.
    expect(body.meta).toBe(memo + 'M'.repeat(255 - memo.length));
    expect(body.invoice).toBe('INV-0042');
    // "C-77" takes 4 of the 50 characters allowed, so 46 nines remain.
    expect(body.customerCode).toBe(`C-77${'9'.repeat(46)}`);
  });

  test('tax exempt empties and greys the tax field; switched off it stays empty and editable', async () => {
    await openCharge({ [Keys.userColor]: '#ffffff' });
    await screen.findByTestId('advanced-data');
    fireEvent.changeText(field('advanced-tax'), '5');
    expect(field('advanced-tax').props.value).toBe('$0.05');
    // White would vanish as the switch's colour: blue stands in for it.
    expect(field('advanced-tax-exempt').props.onTintColor).toBe('blue');
    fireEvent(field('advanced-tax-exempt'), 'valueChange', true);
    expect(field('advanced-tax').props.value).toBe('');
    expect(field('advanced-tax').props.editable).toBe(false);
    expect(background('advanced-tax')).toBe('#BBBBC1');
    fireEvent(field('advanced-tax-exempt'), 'valueChange', false);
    expect(field('advanced-tax').props.value).toBe('');
    expect(field('advanced-tax').props.editable).toBe(true);
  });

  test('a found customer with stored cards: "Use Vault", a stored card charged by its token alone', async () => {
    await openCharge({}, KELM_COFFEE);
    await findCustomer('avery', 'Avery Johnson');
    await waitFor(() => expect(field('advanced-customer').props.value).toBe('Avery Johnson'));
    // The customer's own number is shown in preference to the id. The id, 501 in the body below,
    // is what locks the field.
    expect(field('advanced-customer-number').props.value).toBe('C-1001');
    expect(field('advanced-customer-number').props.editable).toBe(false);
    expect(background('advanced-customer-number')).toBe('#BBBBC1');

    // A number typed first gives the stored card something to replace, and shows that typing does
    // not take the vault button away.
    fireEvent.changeText(field('card-number'), VISA);
    expect(field('charge-vault')).toHaveTextContent('Use Vault');
    fireEvent.press(field('charge-vault'));
    await waitForVisible('vault-screen');
    fireEvent.press(await screen.findByTestId('vault-row-1'));
    await waitFor(() => expect(route()).toBe('ChargeView'));
    await waitFor(() => expect(field('charge-vault')).toHaveTextContent('Clear Vault'));
    expect(field('card-number').props.value).toBe('Last 4: 4444');
    // The expiry of the number typed before has no place beside a stored card.
    expect(screen.queryByTestId('card-expiry')).toBeNull();

    const body = await chargeAndWaitForApproval();
    // toEqual accepts no further key with a value, so a card number or expiry sent beside the
    // token would fail here.
    expect(body.cardAccount).toEqual({ token: expect.stringMatching(/^vt_/) });
    // For a picked customer customerCode carries the id 501, not the C-1001 on display.
    expect(body).toMatchObject({
      customerId: 501,
      customerName: 'Avery Johnson',
      customerCode: 501,
      includeCustomerMatches: true,
    });
  });

  test('another customer drops the stored card of the one before', async () => {
    await openCharge({}, KELM_COFFEE);
    await findCustomer('avery', 'Avery Johnson');
    // The button is there because this customer has stored cards; row 0 is the one ending in 1111.
    fireEvent.press(field('charge-vault'));
    await waitForVisible('vault-screen');
    fireEvent.press(await screen.findByTestId('vault-row-0'));
    await waitFor(() => expect(field('card-number').props.value).toBe('Last 4: 1111'));

    // A walk-in by name only: no vault button, so the card could not be cleared otherwise.
    await findCustomer('Walk-in', '"Walk-in"');
    await waitFor(() => expect(field('advanced-customer').props.value).toBe('Walk-in'));
    expect(screen.queryByTestId('charge-vault')).toBeNull();
    expect(field('card-number').props.value).toBe('');
    // An input without the editable property can be typed in, so undefined has to pass as well as
    // true.
    expect(field('card-number').props.editable).not.toBe(false);
  });
});
