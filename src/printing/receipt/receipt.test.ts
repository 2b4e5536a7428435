/*
 * Checks the printed receipt at three levels: the header string, the amounts block as text, and a
 * whole copy. For a whole copy, `generateCommands` issues its calls to a recording driver, and
 * `paperText` lays the recorded commands out as lines that can be compared. The fixtures
 * `options`, `sale` and `printedAt` are shared and never changed; a case that needs other data
 * spreads them into a new object. Expected strings repeat the fixtures' figures, so changing a
 * fixture means changing those strings too.
 */
import type { Payment, ReceiptSettings } from '@/gateway';
import { paperText } from '@/simulator';
import { recordingPrinterDriver } from '@/testing/recordingPrinterDriver';

import { generateAmountsTable, generateCommands, generateHeader, type ReceiptCopy } from '.';

const options: ReceiptSettings = {
  name: 'Corner Bakery',
  address: { address1: '12 Mill Lane', city: 'Springfield', state: 'IL', zip: '62701' },
  receiptMessage: 'Thank you, come again',
};
/**
 * The amount includes the tip: 12.00 less 2.00 gives the 10.00 expected in the Amount row. The tax
 * is printed from its own member and is not taken off that figure.
 */
const sale: Payment = {
  id: 1,
  amount: '12.00',
  tip: '2.00',
  tax: '0.50',
  status: 'Approved',
  authCode: 'A1B2C3',
  reference: '210987654321',
  cardAccount: { last4: '1234' },
};
/**
 * Months count from 0, so 4 is May. The date is built in local time and dayjs formats in local
 * time, so the expected "5/30/18, 3:05 PM" holds in every time zone.
 */
const printedAt = new Date(2018, 4, 30, 15, 5);
// Wide enough that the agreement fits on one line.
const COLUMNS = 64;

/** One copy on paper, from the figures of `payment` as `print` works them out. */
async function printCopy(
  payment: Payment,
  changes: Partial<ReceiptCopy> = {},
  printsImages = false,
): Promise<string> {
  const total = Number(payment.amount);
  // A payment without a tip gives NaN here. `tip > 0` is then false, so the subtotal stays the
  // full total, and the amounts block drops the Tip row.
  const tip = Number(payment.tip);
  const { driver, commands } = recordingPrinterDriver({ printsImages });
  // `changes` is spread last so that a case can override any figure worked out above it. The
  // header is built from the shared `options`, so overriding `receiptOptions` alone changes the
  // message but not the header.
  await generateCommands({
    total,
    tip,
    subTotal: tip > 0 ? total - tip : total,
    last4: payment.cardAccount?.last4 ?? payment.bankAccount?.last4 ?? '',
    paymentResponse: payment,
    requiresManualSignatureEntry: false,
    requiresManualTipEntry: false,
    printerManager: driver,
    header: generateHeader(options, printedAt),
    signature: '',
    receiptOptions: options,
    ...changes,
  });
  return paperText(commands, COLUMNS);
}

describe('receipt header', () => {
  test.each<[string, ReceiptSettings | undefined, string]>([
    [
      'four lines, the time of printing last',
      options,
      'Corner Bakery\r\n12 Mill Lane\r\nSpringfield, IL 62701\r\n5/30/18, 3:05 PM\r\n',
    ],
    [
      'absent items are left out',
      { name: 'Kiosk', address: { city: 'Springfield', zip: '62701' } },
      'Kiosk\r\nSpringfield, 62701\r\n5/30/18, 3:05 PM\r\n',
    ],
    ['no options: the time alone', undefined, '5/30/18, 3:05 PM\r\n'],
  ])('%s', (_name, given, expected) => {
    expect(generateHeader(given, printedAt)).toBe(expected);
  });

  test('morning hours and midnight print on the 12-hour clock without a leading zero', () => {
    // Both ends of the clock rule at once: hour 0 has to print as 12 AM, while day 9 and month 1
    // stay single digits.
    expect(generateHeader(undefined, new Date(2026, 0, 9, 0, 7))).toBe('1/9/26, 12:07 AM\r\n');
  });
});

describe('amounts block', () => {
  const base = {
    amount: 12,
    tip: 2,
    requiresManualTipEntry: false,
    subTotal: 10,
    last4: '1234',
    authCode: 'A1B2C3',
    status: 'Approved',
    tax: 0.5,
  };
  // The block ends with a line break, so splitting leaves an empty last element. Only that one is
  // cut off; the empty rows inside the block stay and are compared.
  const rows = (text: string) => text.split('\n').slice(0, -1);

  test('one line per row, values ending in one column, the margin last', () => {
    const lines = rows(generateAmountsTable(base));
    // Runs of spaces are collapsed so that this comparison covers row order and content alone. The
    // column positions are checked separately below.
    expect(lines.map((line) => line.trim().replace(/ +/g, ' '))).toEqual([
      'Amount $10.00',
      'Tax $0.50',
      'Tip $2.00',
      '',
      'TOTAL $12.00',
      '',
      'Card (****1234) $12.00',
      'Auth Code: A1B2C3',
    ]);
    const valueRows = lines.filter((line) => line.includes('$'));
    expect(new Set(valueRows.map((line) => line.length)).size).toBe(1);
    // Each amount in `base` prints with a final 0 ($10.00, $0.50, $2.00, $12.00), followed by the
    // one-space column separator and the five-space margin. A new figure ending in another digit
    // would fail here although the layout is right.
    valueRows.forEach((line) => expect(line.endsWith(`0 ${' '.repeat(5)}`)).toBe(true));
    const valueEnds = valueRows.map((line) => line.trimEnd().length);
    expect(new Set(valueEnds).size).toBe(1);
  });

  // Each case gives its name, the changes to `base`, the full rows that must appear, and the
  // beginnings that no row may have.
  test.each<[string, Partial<typeof base>, string[], string[]]>([
    [
      'no tip: no Tip row, TOTAL as Amount',
      { tip: NaN, subTotal: 12 },
      ['Amount $12.00', 'TOTAL $12.00'],
      ['Tip'],
    ],
    ['tip of 0 is no tip', { tip: 0, subTotal: 12 }, ['TOTAL $12.00'], ['Tip']],
    ['no tax: no Tax row', { tax: 0 }, ['Amount $10.00'], ['Tax']],
    [
      'void mark right after the digits',
      { status: 'Voided' },
      ['Card (****1234)*VOID* $12.00'],
      [],
    ],
    ['no account: no card row', { last4: '' }, ['Auth Code: A1B2C3'], ['Card']],
    ['no auth code: the row still prints', { authCode: '' }, ['Auth Code:'], []],
    [
      'tip blanks keep the given tip and leave tip and total to the pen',
      { requiresManualTipEntry: true },
      ['Tip $2.00', 'Tip ___________', 'TOTAL ___________'],
      ['TOTAL $12.00'],
    ],
    [
      'a refund writes its minus before the dollar sign',
      { amount: -4.8, subTotal: -4.8, tip: NaN, tax: -0.45 },
      ['Amount -$4.80', 'Tax -$0.45', 'TOTAL -$4.80', 'Card (****1234) -$4.80'],
      [],
    ],
  ])('%s', (_name, changes, present, absent) => {
    const lines = rows(generateAmountsTable({ ...base, ...changes })).map((line) =>
      line.trim().replace(/ +/g, ' '),
    );
    // `toContain` on an array needs an equal element, so a present row must match in full, while
    // an absent one is matched by its beginning, whatever its value.
    present.forEach((row) => expect(lines).toContain(row));
    absent.forEach((label) => expect(lines.some((line) => line.startsWith(label))).toBe(false));
  });
});

describe('one printed copy', () => {
  test('a signature copy of a reprint with tip blanks, as it comes off the printer', async () => {
    const paper = await printCopy(sale, {
      requiresManualSignatureEntry: true,
      requiresManualTipEntry: true,
    });
    const lines = paper.split('\n').map((line) => line.trim().replace(/ +/g, ' '));
    // Feeds and blank lines do not match one to one. The signature line ends in its own line
    // break, so the two feeds after it give two blank lines; the agreement and the message have
    // none, so the first of their two feeds ends the line and only one blank line is left.
    expect(lines).toEqual([
      'Corner Bakery',
      '12 Mill Lane',
      'Springfield, IL 62701',
      '5/30/18, 3:05 PM',
      '',
      '----------------------------------------',
      '',
      'Amount $10.00',
      'Tax $0.50',
      'Tip $2.00',
      '',
      'Tip ___________',
      '',
      'TOTAL ___________',
      '',
      'Card (****1234) $12.00',
      'Auth Code: A1B2C3',
      '',
      '',
      '',
      '',
      'X--------------------------------------',
      '',
      '',
      'Cardholder agrees to pay according to card issuer agreement',
      '',
      '[barcode 210987654321]',
      '',
      'Thank you, come again',
      '',
      '~'.repeat(COLUMNS),
    ]);
  });

  test('the amounts print right-aligned, the header centred', async () => {
    const paper = (await printCopy(sale)).split('\n');
    const amount = paper.find((line) => line.includes('Amount'))!;
    // Right-aligned to the edge; the column gap and the margin cell are blank paper there.
    expect(amount.length).toBe(COLUMNS - 1 - 5);
    const name = paper[0]!;
    // The name has 13 characters: (64 - 13) / 2 is 25.5, rounded down to 25 leading spaces.
    expect(name.length - name.trimStart().length).toBe(
      Math.floor((COLUMNS - 'Corner Bakery'.length) / 2),
    );
  });

  // The boolean is the driver's `printsImages`. The Epson and Star cases pass the same signature
  // and differ only in that flag, which decides both the image and the line under it.
  test.each<[string, Payment, Partial<ReceiptCopy>, boolean, string[], string[]]>([
    [
      'cardholder copy: neither line nor agreement',
      sale,
      {},
      false,
      ['TOTAL $12.00'],
      ['X---', 'Cardholder agrees', '___'],
    ],
    [
      'Epson prints a drawn signature with its line',
      sale,
      { signature: 'iVBORw0KGgo=' },
      true,
      ['[signature image]', 'X---'],
      ['Cardholder agrees'],
    ],
    [
      'Star never prints the signature image',
      sale,
      { signature: 'iVBORw0KGgo=' },
      false,
      [],
      ['[signature image]', 'X---'],
    ],
    [
      'no reference: no barcode',
      { ...sale, reference: '' },
      {},
      false,
      ['Thank you'],
      ['[barcode'],
    ],
    [
      'bank account digits fill the card row',
      { ...sale, cardAccount: undefined, bankAccount: { last4: '6789' } },
      {},
      false,
      ['Card (****6789) $12.00'],
      [],
    ],
    [
      'no receipt message',
      sale,
      { receiptOptions: { name: 'Corner Bakery' } },
      false,
      ['[barcode 210987654321]'],
      ['Thank you'],
    ],
  ])('%s', async (_name, payment, changes, printsImages, present, absent) => {
    const lines = (await printCopy(payment, changes, printsImages))
      .split('\n')
      .map((line) => line.trim().replace(/ +/g, ' '));
    present.forEach((text) => expect(lines.some((line) => line.startsWith(text))).toBe(true));
    // Stricter than the check above: an absent text may not occur anywhere in a line, not just at
    // its start.
    absent.forEach((text) => expect(lines.some((line) => line.includes(text))).toBe(false));
  });

  test('without a message the copy ends with the cut after the barcode', async () => {
    const lines = (await printCopy(sale, { receiptOptions: {} })).split('\n');
    expect(lines.slice(-3).map((line) => line.trim())).toEqual([
      '[barcode 210987654321]',
      '',
      '~'.repeat(COLUMNS),
    ]);
  });

  test('a failing begin is passed over; any later failure ends the copy there', async () => {
    const beginFails = recordingPrinterDriver({ failOn: 'begin' });
    // `printerManager` is left out here and added for each run, because each recorder keeps its
    // own list of calls.
    const copy = {
      total: 12,
      tip: 2,
      subTotal: 10,
      last4: '1234',
      paymentResponse: sale,
      requiresManualSignatureEntry: false,
      requiresManualTipEntry: false,
      header: 'H\r\n',
      signature: '',
      receiptOptions: options,
    };
    await generateCommands({ ...copy, printerManager: beginFails.driver });
    // Ending on the cut proves that the copy ran through to its last step after `begin` failed.
    expect(beginFails.calls.at(-1)).toBe('addCut');

    const barcodeFails = recordingPrinterDriver({ failOn: 'addBarcode' });
    await expect(
      generateCommands({ ...copy, printerManager: barcodeFails.driver }),
    ).rejects.toThrow('addBarcode failed');
    // The failing call is itself recorded, so its being last shows that neither the feed, the
    // message nor the cut followed it.
    expect(barcodeFails.calls.at(-1)).toBe('addBarcode');
  });
});

describe('gateway texts on paper', () => {
  test('lose every control code, so no answer can kick the drawer or cut the paper', async () => {
    const { driver, commands } = recordingPrinterDriver();
    const hostile = {
      ...options,
      name: 'Corner\u001bp\u0000\u0019\u00fa Bakery',
      receiptMessage: 'Thanks\u001dV\u0001 again\u0010\u0014\u0001\u0004',
    };
    await generateCommands({
      total: 12,
      tip: 0,
      subTotal: 12,
      last4: '1234',
      paymentResponse: { ...sale, authCode: 'A1\u001bi', reference: '2109\u001b@' },
      requiresManualSignatureEntry: false,
      requiresManualTipEntry: false,
      printerManager: driver,
      header: generateHeader(hostile, printedAt),
      signature: '',
      receiptOptions: hostile,
    });
    // Commands that carry neither text nor data become empty strings, so joining the list leaves
    // just what was sent as content.
    const printed = commands.map((command) =>
      'text' in command ? command.text : 'data' in command ? command.data : '',
    );
    expect(printed.join('')).not.toMatch(/[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f]/);
    const paper = paperText(commands, COLUMNS);
    // What followed ESC is plain text now, printed as it stands.
    expect(paper).toContain('Cornerp\u00fa Bakery');
    expect(paper).toContain('Auth Code: A1i');
    // Compared as a whole element: the reference must reach the driver as exactly "2109@", with
    // only the ESC gone.
    expect(printed).toContain('2109@');
  });
});
