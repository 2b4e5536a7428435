/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { act, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigationRef';
import { storeCredentialsHeader, type Payment } from '@/gateway';
import { UserStore } from '@/shell/UserStore';
import { recordFigure } from '@/testing/figures';
import { DEMO, withGatewaySandbox } from '@/testing/gatewaySandbox';
import { launchApp, SIGNED_IN } from '@/testing/launchApp';
import { soakCount } from '@/testing/soak';

/*
 * The hostile-answer scan: a payment record with one member of the wrong type, drawn by the
 * payment detail. The record is handed to the screen as it stands, past the parsing of gateway
 * answers, so what the screen cannot draw proves the second defence: it gives way to its fault
 * message and never takes the app down with it.
 */

withGatewaySandbox();
// About a second a record on a busy machine.
jest.setTimeout(soakCount(60_000, 600_000));
const MERCHANT = Number(DEMO.one.merchantIds[0]);

const PAYMENT: Payment = {
  id: 987_654_321,
  merchantId: MERCHANT,
  status: 'Approved',
  type: 'Sale',
  amount: '12.34',
  tip: '1.85',
  tax: '0.50',
  meta: 'Table 4',
  invoice: 'INV-1',
  authCode: 'A1B2C3',
  reference: '210987654321',
  created: '2026-12-31T09:41:00Z',
  customerName: 'Avery Johnson',
  cardAccount: { cardType: 'Visa', last4: '1111', entryMode: 'Keyed', expiryMonth: '12' },
};

const PATHS = [
  'status',
  'meta',
  'cardAccount.entryMode',
  'amount',
  'tip',
  'tax',
  'type',
  'invoice',
  'authCode',
  'reference',
  'created',
  'customerName',
  'cardAccount',
  'cardAccount.last4',
  'cardAccount.cardType',
];
const VALUES: unknown[] = [
  { text: 'Approved' },
  ['Approved'],
  42,
  true,
  null,
  { toString: null, valueOf: null },
  'x'.repeat(10_000),
  -1e308,
];

function withMember(path: string, value: unknown): Payment {
  const record = structuredClone(PAYMENT) as Record<string, unknown>;
  const names = path.split('.');
  let at = record;
  for (const name of names.slice(0, -1)) at = at[name] as Record<string, unknown>;
  at[names[names.length - 1] ?? ''] = value;
  return record as Payment;
}

const cases = PATHS.flatMap((path) => VALUES.map((value) => [path, value] as const));
const tried = cases.slice(0, soakCount(3 * VALUES.length, cases.length));

test(`payment detail: ${tried.length} records with one member of the wrong type`, async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  await launchApp({ ...SIGNED_IN, [UserStore.Keys.selectedMerchantId]: String(MERCHANT) });
  await storeCredentialsHeader(DEMO.one.username, DEMO.one.password);
  await screen.findByTestId('main-screen');
  let drawn = 0;
  let contained = 0;
  const blanked: string[] = [];
  for (const [path, value] of tried) {
    act(() => navigationRef.navigate('HistoryDetailView', { data: withMember(path, value) }));
    await waitFor(() =>
      expect(
        screen.queryByTestId('history-detail-screen') ?? screen.queryByTestId('screen-fault'),
      ).not.toBeNull(),
    ).catch(() => undefined);
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull()).catch(() => undefined);
    if (screen.queryByTestId('screen-fault')) contained += 1;
    else if (screen.queryByTestId('history-detail-screen')) drawn += 1;
    else blanked.push(`${path} = ${JSON.stringify(value)?.slice(0, 40)}`);
    act(() => navigationRef.navigate('MainView'));
    await screen.findByTestId('main-screen');
  }
  errors.mockRestore();
  recordFigure({
    name: `hostile payment members on the payment detail (${drawn} drawn, ${contained} contained)`,
    value: `${blanked.length} of ${tried.length} blanked the app`,
    goal: '0 blanked',
    met: blanked.length === 0,
  });
  expect(blanked).toEqual([]);
});
