/*
 * Pins down the rules behind the customer screens with small tables of cases: which records a
 * search shows, when the trailing wait acts, how pages join and when the next is asked, how a card
 * is displayed, and what is read from or sent to the gateway. Raw records pass through the readers
 * of the testing module before they reach the function under test, so many cases cover reader and
 * function together. The wait runs on fake timers; nothing here calls the gateway.
 */
import {
  isLastPage,
  mayAskNextPage,
  mergePage,
  nextPageOffset,
  NO_CUSTOMER,
} from './customerPages';
import { createdCustomer, customerCreationBody, recordCountOf } from './customerRequests';
import { searchRows } from './customerRows';
import { TrailingWait } from '@/shell/trailingWait';
import { asRead, readCustomers, readVault } from '@/testing/answers';
import { vaultRows } from './vaultRows';

/**
 * Makes `count` customers with consecutive ids: customers(21, 20) has the ids 21 to 40.
 */
const customers = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Customer ${from + i}` }));

describe('search rows', () => {
  // searchRows itself filters by name only. The cases with a missing or null id, or with something
  // that is no record, rely on readCustomers having dropped them first.
  test.each([
    ['a named record with an id', [{ id: 1, name: 'Avery', email: 'a@x' }], [1]],
    ['"UNKNOWN" is left out', [{ id: 2, name: 'UNKNOWN' }], []],
    ['no id, or a null id, is left out', [{ name: 'Blake' }, { id: null, name: 'Casey' }], []],
    ['no name, or an empty one, is left out', [{ id: 3 }, { id: 4, name: '' }], []],
    ['not a record is left out', [null, 'x', [5]], []],
    [
      "the order is the gateway's",
      [
        { id: 9, name: 'Z' },
        { id: 1, name: 'A' },
      ],
      [9, 1],
    ],
    ['"unknown" in other letters is a name', [{ id: 6, name: 'Unknown' }], [6]],
  ])('%s', async (_case, records, ids) => {
    const rows = searchRows('av', await readCustomers(records));
    // The typed row comes first in every case, even when no record survives; the ids are therefore
    // compared from the second row on.
    expect(rows[0]).toEqual({ name: 'av' });
    expect(rows.slice(1).map((row) => row.id)).toEqual(ids);
  });
});

describe('the trailing wait', () => {
  // The fake clock has to be in place before a wait is started, or its timer would run in real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each case lists changes as time and text, the moment at which to look, and the texts acted on
  // by then. The pairs 2000/1999 and 3500/3499 look at both sides of the moment the wait ends.
  test.each([
    ['one change acts after 2000 ms', [[0, 'a']], 2000, ['a']],
    ['not a moment before', [[0, 'a']], 1999, []],
    [
      'two changes within 2 s make one call with the later text',
      [
        [0, 'a'],
        [1500, 'ab'],
      ],
      3500,
      ['ab'],
    ],
    [
      'the second change restarts the wait',
      [
        [0, 'a'],
        [1500, 'ab'],
      ],
      3499,
      [],
    ],
    [
      'changes 2 s apart act each',
      [
        [0, 'a'],
        [2000, 'ab'],
      ],
      4000,
      ['a', 'ab'],
    ],
    [
      'back to empty acts with the empty text',
      [
        [0, 'a'],
        [100, ''],
      ],
      2100,
      [''],
    ],
  ] as const)('%s', (_case, changes, until, calls) => {
    const acted: string[] = [];
    const wait = new TrailingWait<string>(2000, (value) => acted.push(value));
    let now = 0;
    // The clock moves to each change's time before the change is made. With changes at 0 and 2000,
    // the first wait thus ends and acts on "a" before "ab" starts a new one.
    for (const [at, value] of changes) {
      jest.advanceTimersByTime(at - now);
      now = at;
      wait.change(value);
    }
    // Runs the remaining time: in the case that goes back to empty, the last change is at 100, so
    // 2000 ms are left until 2100.
    jest.advanceTimersByTime(until - now);
    expect(acted).toEqual(calls);
  });

  test('a cancelled change never acts', () => {
    const action = jest.fn();
    const wait = new TrailingWait<string>(2000, action);
    wait.change('a');
    wait.cancel();
    jest.advanceTimersByTime(5000);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('pages of the full list', () => {
  test('pages of 20 are asked at offsets 20 and 40, none skipped, "No Customer" once', () => {
    // The merged list has 21 rows here, yet the offset is 20, because "No Customer" is not a
    // customer of the gateway.
    let shown = mergePage([], customers(1, 20));
    expect(nextPageOffset(shown)).toBe(20);
    shown = mergePage(shown, customers(21, 20));
    expect(nextPageOffset(shown)).toBe(40);
    // A short page of 5 brings the total to 45 customers, which must then stand in order behind
    // the single "No Customer".
    shown = mergePage(shown, customers(41, 5));
    expect(shown[0]).toEqual(NO_CUSTOMER);
    expect(shown.filter((row) => row.id === -999)).toHaveLength(1);
    expect(shown.slice(1).map((row) => row.id)).toEqual(customers(1, 45).map((c) => c.id));
  });

  test('a row seen before is dropped, the first kept; rows without id stay', () => {
    const first = mergePage(
      [],
      [
        { id: 1, name: 'first' },
        { id: 2, name: 'B' },
      ],
    );
    // The second id 1 is dropped although its name differs, since only ids are compared. The row
    // without an id has nothing to compare and stays.
    const next = mergePage(first, [{ id: 1, name: 'again' }, { name: 'no id' }, { id: 3 }]);
    // The row with id 3 has no name, so it appears in this list as its id.
    expect(next.map((row) => row.name ?? row.id)).toEqual([
      'No Customer',
      'first',
      'B',
      'no id',
      3,
    ]);
  });

  // The built-in row is merged ahead of the page, so its id is already taken when the gateway's
  // row arrives.
  test('a gateway row with the id -999 does not take a second "No Customer" place', () => {
    expect(mergePage([], [{ id: -999, name: 'Impostor' }])).toEqual([NO_CUSTOMER]);
  });

  // The limit lies at 10 and not at the 20 asked for: a page of 10 still counts as full, so that a
  // gateway giving fewer rows per page does not end the list early.
  test.each([
    [7, true],
    [9, true],
    [10, false],
    [20, false],
  ])('a page of %i is the last: %p', (count, last) => {
    expect(isLastPage(customers(1, count))).toBe(last);
  });

  // The count includes "No Customer": 21 is the list after one full page of 20. With enough rows
  // shown, either a running request or a reached end is enough to hold the next page back.
  test.each([
    ['8 rows shown', 8, false, false, false],
    ['10 rows shown', 10, false, false, true],
    ['a page is being asked', 21, true, false, false],
    ['the last page came', 21, false, true, false],
  ])('next page with %s', (_case, shown, asking, limitReached, asks) => {
    expect(mayAskNextPage(shown, asking, limitReached)).toBe(asks);
  });
});

describe('vault rows', () => {
  // Month and year fall back separately: an empty month with the year 27 gives "01/27", not
  // "01/01".
  test.each([
    [
      'a whole card',
      { cardType: 'Visa', last4: '1111', expiryMonth: '12', expiryYear: '29', isDefault: true },
      { last4: '1111', expiry: '12/29', isDefault: true },
    ],
    [
      'no expiry: "01" for both',
      { last4: '4444' },
      { last4: '4444', expiry: '01/01', isDefault: false },
    ],
    [
      'no last4: "0000"',
      { expiryMonth: '03', expiryYear: '28' },
      { last4: '0000', expiry: '03/28' },
    ],
    [
      'empty texts fall back too',
      { last4: '', expiryMonth: '', expiryYear: '27' },
      { last4: '0000', expiry: '01/27' },
    ],
    [
      'only a true isDefault is the default',
      { last4: '1', isDefault: 'true' },
      { isDefault: false },
    ],
  ])('%s', async (_case, cardAccount, shown) => {
    const [row] = vaultRows(await readVault([{ id: 1, cardAccount }]));
    // Only the members named in the case are compared, so the cases that leave out isDefault say
    // nothing about it.
    expect(row).toMatchObject(shown);
    expect(row?.entry.id).toBe(1);
  });

  // A bank account, a null card account and a null entry all yield no row, so a row's index is not
  // its entry's index in the answer.
  test('entries without a card account are left out, the order kept', async () => {
    const rows = vaultRows(
      await readVault([
        { id: 1, cardAccount: { last4: '1111' } },
        { id: 2, bankAccount: { last4: '6789' } },
        { id: 3, cardAccount: null },
        null,
        { id: 4, cardAccount: { last4: '0005' } },
      ]),
    );
    expect(rows.map((row) => row.entry.id)).toEqual([1, 4]);
  });
});

describe('answers and bodies', () => {
  // recordCountOf replaces only a missing count. The text "3" becomes 0 because asRead has already
  // discarded it as no number.
  test.each([
    ['a count', { success: true, data: { records: [], recordCount: 3 } }, 3],
    ['no count', { success: true, data: { records: [] } }, 0],
    ['a failure', { success: false, data: { recordCount: 3 } }, 0],
    ['a count that is text', { success: true, data: { recordCount: '3' } }, 0],
  ])('stored cards, %s', async (_case, result, count) => {
    expect(recordCountOf(await asRead('getCustomerVault', result))).toBe(count);
  });

  // createdCustomer looks at `success` alone, so the successful answers without a usable id depend
  // on asRead to refuse them. A failure gives no customer even when it carries an id.
  test.each([
    ['success with an id', { success: true, data: { id: 9, name: 'N' } }, { id: 9, name: 'N' }],
    ['success without an id', { success: true, data: { name: 'N' } }, undefined],
    ['success with a null id', { success: true, data: { id: null } }, undefined],
    ['a failure with an id', { success: false, data: { id: 9 } }, undefined],
    ['an empty list', { success: true, data: [] }, undefined],
  ])('created customer, %s', async (_case, result, customer) => {
    expect(createdCustomer(await asRead('createCustomer', result))).toEqual(customer);
  });

  test.each<[string, string, string | undefined, string | undefined, object]>([
    [
      'a number never typed is null',
      '  ',
      undefined,
      undefined,
      { name: '  ', firstName: '  ', number: null },
    ],
    [
      'a number typed and cleared is ""',
      'Ana',
      '',
      undefined,
      { name: 'Ana', firstName: 'Ana', number: '' },
    ],
    [
      'the selected location is named as a number',
      'Ana',
      ' 7 ',
      '24',
      { name: 'Ana', firstName: 'Ana', number: ' 7 ', merchantId: 24 },
    ],
  ])('creation body: %s', (_case, name, number, merchantId, body) => {
    // Comparing the JSON text checks the body in the form it is serialised to: null stays visible
    // as a member, the location is 24 without quotes, and the order of the members counts too.
    expect(JSON.stringify(customerCreationBody(name, number, merchantId))).toBe(
      JSON.stringify(body),
    );
  });
});
