/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { storeCredentialsHeader } from '@/gateway';
import { navigationRef } from '@/app/navigationRef';
import type { RootStackParamList } from '@/app/routes';
import { UserStore } from '@/shell/UserStore';
import { DEMO, withGatewaySandbox } from '@/testing/gatewaySandbox';
import { launchApp, SIGNED_IN } from '@/testing/launchApp';

import { SEARCH_WAIT_MS } from './FindCustomerView';
import { passTime } from '@/testing/passTime';

const { Keys } = UserStore;
/**
 * The tests use this handle to make a chosen endpoint fail.
 */
const gateway = withGatewaySandbox();
/**
 * Read after a choice to see that the screen has closed and which one is on top.
 */
const route = () => navigationRef.getCurrentRoute()?.name;

/** Every gateway request the app sends, as method and path with query. */
let requests: string[] = [];
// Wraps `fetch` so that requests are noted and still go through. The original is taken before the
// spy is set; otherwise the mock would call itself.
beforeEach(() => {
  requests = [];
  const original = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input));
    // Cuts the address up to and including "/v3/", leaving lines such as "GET
    // Customer/501/Vault?echo=true".
    requests.push(`${init?.method ?? 'GET'} ${url.pathname.replace(/^.*\/v3\//, '')}${url.search}`);
    return original(input, init);
  });
});
// Takes the spy off, so the next test does not wrap the one before it.
afterEach(() => jest.restoreAllMocks());
/**
 * Matches by substring: "Customer/?" finds list requests but not vault ones, which have an id
 * after the slash.
 */
const asked = (path: string) => requests.filter((line) => line.includes(path));

/** Signed in as the demo login (Kelm Coffee, 27 customers), the screen opened above `under`. */
async function open<R extends keyof RootStackParamList>(
  name: R,
  params: RootStackParamList[R],
  login: [string, string] = [DEMO.one.username, DEMO.one.password],
  preferences: Record<string, string> = {},
) {
  await storeCredentialsHeader(...login);
  // `preferences` is spread last, so a test can override the defaults before it.
  await launchApp({ ...SIGNED_IN, [Keys.selectedMerchantId]: '7', ...preferences });
  await screen.findByTestId('main-screen');
  // Puts the charge screen beneath the tested one, so going back lands on "ChargeView", which the
  // tests wait for.
  act(() => navigationRef.navigate('ChargeView', { amount: 5 }));
  await screen.findByTestId('charge-screen');
  // The route and its params are checked together by `open`'s own signature.
  act(() => (navigationRef.navigate as (route: string, params: unknown) => void)(name, params));
  // Found once the stack's opening animation has made it visible.
  await waitFor(() => title(SCREEN_IDS[name] ?? ''));
}

/**
 * `open` waits for a screen by its id here, so a test that opens another screen needs an entry for
 * it.
 */
const SCREEN_IDS: Partial<Record<keyof RootStackParamList, string>> = {
  FindCustomerView: 'find-customer-screen',
  PickCustomerView: 'pick-customer-screen',
  CreateCustomerView: 'create-customer-screen',
  CustomerVaultView: 'vault-screen',
};

/** The body of the one request to a customer path. */
function sentBody(): unknown {
  // Takes the first matching call, so it suits tests that send one customer request. With none
  // sent, the parse throws and the test fails.
  const calls = jest.mocked(globalThis.fetch).mock.calls;
  const call = calls.find(([input]) => String(input).includes('/Customer'));
  return JSON.parse(String(call?.[1]?.body));
}

/**
 * Throws while the screen or its toolbar is absent, which is what lets `waitFor` in `open` use it
 * as a condition.
 */
const title = (id: string) => within(screen.getByTestId(id)).getByTestId('toolbar-title');

/**
 * Gives one string per drawn row, its texts joined by "|". The pattern demands a number after the
 * prefix, so other test ids are not taken for rows.
 */
const rowTexts = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+$`)).map((row) => {
    const texts: string[] = [];
    // Goes depth first, so the texts come in reading order. A part that is not drawn adds nothing:
    // a vault row without a tick gives "4444|03/28".
    const walk = (node: unknown) => {
      if (typeof node === 'string') texts.push(node);
      else if (node && typeof node === 'object' && 'children' in node)
        for (const child of (node as { children: unknown[] }).children) walk(child);
    };
    walk(row);
    return texts.join('|');
  });

describe('customer search', () => {
  async function typeAndWait(...texts: string[]) {
    jest.useFakeTimers();
    for (const text of texts) {
      fireEvent.changeText(screen.getByTestId('find-customer-search'), text);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(SEARCH_WAIT_MS / 2);
      });
    }
    expect(asked('Customer/?')).toEqual([]);
    // Nothing asked yet, but the merchant sees that a search is coming (none for an empty field).
    expect(screen.queryByTestId('find-customer-searching') !== null).toBe(texts.at(-1) !== '');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SEARCH_WAIT_MS / 2);
    });
    jest.useRealTimers();
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(screen.queryByTestId('find-customer-searching')).toBeNull();
  }

  test('two changes within 2 s make one request with the later text, in any letter case', async () => {
    const onGetCustomer = jest.fn();
    await open('FindCustomerView', { onGetCustomer });
    expect(title('find-customer-screen')).toHaveTextContent('Search for Customer');
    await typeAndWait('j', 'JOHN');
    expect(asked('Customer/?')).toEqual(['GET Customer/?echo=true&merchantId=7&filter=JOHN']);
    expect(rowTexts('find-customer-row')).toEqual([
      '"JOHN"',
      'Avery Johnson|avery.johnson@example.com',
    ]);

    fireEvent.press(screen.getByTestId('find-customer-row-1'));
    await waitFor(() => expect(route()).toBe('ChargeView'));
    expect(asked('Vault')).toEqual(['GET Customer/501/Vault?echo=true']);
    expect(onGetCustomer).toHaveBeenCalledTimes(1);
    expect(onGetCustomer).toHaveBeenCalledWith(
      expect.objectContaining({ id: 501, name: 'Avery Johnson', number: 'C-1001' }),
      2,
    );
  });

  test('letters beyond ASCII are sent encoded and found in any case', async () => {
    await open('FindCustomerView', { onGetCustomer: jest.fn() });
    await typeAndWait('ÚJV');
    expect(asked('Customer/?')).toEqual(['GET Customer/?echo=true&merchantId=7&filter=%C3%9AJV']);
    expect(rowTexts('find-customer-row')[1]).toMatch(/^Tomás Újvári\|/);
  });

  // "kn" is a part of "UNKNOWN", so a filter by name would find such a record, and the screen has
  // to leave it out.
  test('"UNKNOWN" is never listed; the typed name comes back alone, count 0, no vault asked', async () => {
    const onGetCustomer = jest.fn();
    await open('FindCustomerView', { onGetCustomer });
    await typeAndWait('kn');
    expect(asked('Customer/?')).toHaveLength(1);
    expect(rowTexts('find-customer-row')).toEqual(['"kn"']);

    fireEvent.press(screen.getByTestId('find-customer-row-0'));
    await waitFor(() => expect(route()).toBe('ChargeView'));
    // The row has no id, which is how the caller can tell a new name from a stored customer.
    expect(onGetCustomer).toHaveBeenCalledWith({ name: 'kn' }, 0);
    expect(asked('Vault')).toEqual([]);
  });

  test('emptying the field empties the list without a request; a failed search keeps the typed row', async () => {
    await open('FindCustomerView', { onGetCustomer: jest.fn() });
    await typeAndWait('a', '');
    expect(rowTexts('find-customer-row')).toEqual([]);
    expect(requests.filter((line) => line.includes('Customer'))).toEqual([]);

    await act(() => gateway.fault({ endpoint: 'getCustomers', kind: 'status', status: 500 }));
    await typeAndWait('Avery');
    expect(rowTexts('find-customer-row')).toEqual(['"Avery"']);
  });

  test('a second tap while the count is asked reports nothing more', async () => {
    const onGetCustomer = jest.fn();
    await open('FindCustomerView', { onGetCustomer });
    await typeAndWait('Avery');
    // The same row twice, as fast as a finger: the overlay does not stop the second.
    const row = screen.getByTestId('find-customer-row-1');
    fireEvent.press(row);
    fireEvent.press(row);
    await waitFor(() => expect(onGetCustomer).toHaveBeenCalledTimes(1));
    await passTime(300);
    expect(route()).toBe('ChargeView');
    expect(asked('Vault')).toHaveLength(1);
  });
});

describe('customer pick', () => {
  test('pages of 20 by offset, nothing skipped, "No Customer" once and first; then no more', async () => {
    await open('PickCustomerView', { onResume: jest.fn() });
    expect(title('pick-customer-screen')).toHaveTextContent('Change Customer');
    // The list draws only what fits; what it holds is its data.
    const list = screen.getByTestId('pick-customer-list');
    const names = () => (list.props.data as { name?: string }[]).map((row) => row.name);
    await waitFor(() => expect(names()).toHaveLength(21));
    expect(asked('Customer/?')).toEqual(['GET Customer/?echo=true&merchantId=7&limit=20']);
    const nextPage = async (rows: number) => {
      fireEvent(list, 'onEndReached');
      fireEvent(list, 'onEndReached'); // while the page is asked: nothing more
      await waitFor(() => expect(names()).toHaveLength(rows));
      await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    };
    // Kelm Coffee has 47 customers: pages of 20, 20 and 7.
    await nextPage(41);
    await nextPage(48);
    const rows = names();
    expect(rows.filter((row) => row === 'No Customer')).toEqual(['No Customer']);
    expect(rows[0]).toBe('No Customer');
    expect(new Set(rows).size).toBe(48);
    expect(rows).toContain('Zion Wright');
    expect(rows[47]).toBe('Tomás Újvári');
    expect(rowTexts('pick-customer-row')[1]).toBe(' Avery Johnson');
    expect(asked('Customer/?')).toEqual([
      'GET Customer/?echo=true&merchantId=7&limit=20',
      'GET Customer/?echo=true&merchantId=7&limit=20&offset=20',
      'GET Customer/?echo=true&merchantId=7&limit=20&offset=40',
    ]);
    // A page of 7 was the last.
    fireEvent(list, 'onEndReached');
    expect(asked('Customer/?')).toHaveLength(3);
  });

  test('a short first page never asks for a second', async () => {
    // Harbor Books, with two customers of its own among the login's three locations.
    await open(
      'PickCustomerView',
      { onResume: jest.fn() },
      [DEMO.three.username, DEMO.three.password],
      { [Keys.selectedMerchantId]: '21' },
    );
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(rowTexts('pick-customer-row')[0]).toBe(' No Customer');
    fireEvent(screen.getByTestId('pick-customer-list'), 'onEndReached');
    expect(asked('Customer/?')).toHaveLength(1);
  });

  // Index 0 is "No Customer", which must be reported as undefined and not as a record with the id
  // -999.
  test.each([
    ['"No Customer" reports none', 0, undefined],
    [
      'a customer reports its record',
      1,
      expect.objectContaining({ id: 501, name: 'Avery Johnson' }),
    ],
  ])('%s', async (_case, index, reported) => {
    const onResume = jest.fn();
    await open('PickCustomerView', { onResume });
    // The rows, "No Customer" among them, appear only with the first page's answer.
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    fireEvent.press(screen.getByTestId(`pick-customer-row-${index}`));
    await waitFor(() => expect(route()).toBe('ChargeView'));
    expect(onResume).toHaveBeenCalledTimes(1);
    expect(onResume).toHaveBeenCalledWith(reported);
  });
});

describe('customer creation', () => {
  // Finds the button anew at each call, so it can be used again after the dialog has been closed.
  const press = () => fireEvent.press(screen.getByTestId('create-customer-continue'));

  test('no name: the message without a request; a name alone is sent with number null', async () => {
    const onResume = jest.fn();
    await open('CreateCustomerView', { onResume });
    expect(title('create-customer-screen')).toHaveTextContent('Create Customer');
    press();
    expect(await screen.findByText('Please enter a customer name.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-dialog-okay'));
    expect(screen.queryByText('Please enter a customer name.')).toBeNull();
    expect(asked('Customer')).toEqual([]);

    fireEvent.changeText(screen.getByTestId('create-customer-name'), 'Ana Lee');
    const button = screen.getByTestId('create-customer-continue');
    fireEvent.press(button);
    fireEvent.press(button); // while the first is sent: nothing more is created
    await waitFor(() => expect(route()).toBe('ChargeView'));
    expect(asked('Customer')).toEqual(['POST Customer/?echo=true']);
    expect(sentBody()).toEqual({
      name: 'Ana Lee',
      firstName: 'Ana Lee',
      number: null,
      merchantId: 7,
    });
    expect(onResume).toHaveBeenCalledTimes(1);
    const created = onResume.mock.calls[0]?.[0];
    expect(created).toMatchObject({ name: 'Ana Lee' });
    expect(typeof created.id).toBe('number');
  });

  test.each([
    ['a name of spaces, sent as typed and refused', '   ', undefined],
    ['a success answer without an id', 'Ana Lee', { endpoint: 'createCustomer', kind: 'empty' }],
  ] as const)('%s keeps the screen and the texts', async (_case, name, fault) => {
    const onResume = jest.fn();
    await open('CreateCustomerView', { onResume });
    if (fault) await act(() => gateway.fault(fault));
    fireEvent.changeText(screen.getByTestId('create-customer-name'), name);
    fireEvent.changeText(screen.getByTestId('create-customer-number'), '42');
    press();
    expect(await screen.findByText('Something went worng, please try again!')).toBeTruthy();
    expect(sentBody()).toEqual({ name, firstName: name, number: '42', merchantId: 7 });
    expect(route()).toBe('CreateCustomerView');
    fireEvent.press(screen.getByTestId('error-dialog-okay'));
    expect(screen.getByTestId('create-customer-name')).toHaveProp('value', name);
    expect(screen.getByTestId('create-customer-number')).toHaveProp('value', '42');
    expect(onResume).not.toHaveBeenCalled();
  });
});

describe('customer vault', () => {
  test('lists only card entries; the default carries the tick in the chosen colour', async () => {
    await open('CustomerVaultView', { customerId: 501, onGetVault: jest.fn() }, undefined, {
      [Keys.userColor]: '#33dd55',
    });
    expect(title('vault-screen')).toHaveTextContent('Select Account Vault');
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(rowTexts('vault-row')).toEqual(['1111|12/29|\ue000', '4444|03/28']);
    await waitFor(() =>
      expect(StyleSheet.flatten(screen.getByTestId('vault-default-0').props.style).color).toBe(
        '#33dd55',
      ),
    );
    expect(screen.queryByTestId('vault-default-1')).toBeNull();
  });

  test('a bank entry is left out; a tap reports the card, a second tap nothing more', async () => {
    const onGetVault = jest.fn();
    await open('CustomerVaultView', { customerId: 502, onGetVault });
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(rowTexts('vault-row')).toEqual(['0005|08/30|\ue000']);
    expect(StyleSheet.flatten(screen.getByTestId('vault-default-0').props.style).color).toBe(
      'white',
    );
    const row = screen.getByTestId('vault-row-0');
    fireEvent.press(row);
    fireEvent.press(row);
    await waitFor(() => expect(route()).toBe('ChargeView'));
    await passTime(300);
    expect(route()).toBe('ChargeView');
    expect(onGetVault).toHaveBeenCalledTimes(1);
    expect(onGetVault.mock.calls[0]?.[0]).toMatchObject({
      cardAccount: { last4: '0005', token: expect.any(String) },
    });
  });

  test('a failed request shows an empty list and reports nothing', async () => {
    const onGetVault = jest.fn();
    await act(() => gateway.fault({ endpoint: 'getCustomerVault', kind: 'status', status: 500 }));
    await open('CustomerVaultView', { customerId: 501, onGetVault });
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(rowTexts('vault-row')).toEqual([]);
    expect(onGetVault).not.toHaveBeenCalled();
  });
});
