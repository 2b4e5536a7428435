/*
 * Launches the app from seeded preferences and checks the location list as it behaves when opened
 * from the settings, without a selectAction. The tests seed the stored merchants and the selected
 * id, navigate to the screen, and compare the check marks with what storage holds. Reads and
 * writes of the store are asynchronous, so the tests wait for a result or let some time pass
 * before they assert.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { storage } from '@/platform/storage';
import { navigationRef } from '@/app/navigationRef';
import { UserStore } from '@/shell/UserStore';

import { launchApp, SIGNED_IN } from '@/testing/launchApp';
import { passTime } from '@/testing/passTime';

const { Keys } = UserStore;
/**
 * The ids are numbers, while the selected id is stored as text, so a check mark depends on the
 * screen comparing 21 with '21' in text form.
 */
const THREE = [
  { id: 21, dba: 'North Shop', xmid: '1001' },
  { id: 22, dba: 'South Shop', xmid: '1002' },
  { id: 23, dba: 'East Shop', xmid: '1003' },
];
/**
 * Gives the indexes of the checked rows among the first three. Comparing with [1] therefore also
 * proves that rows 0 and 2 have no mark.
 */
const checks = () =>
  [0, 1, 2].filter((index) => screen.queryByTestId(`location-check-${index}`) !== null);

/** Opens the screen the way the settings menu does: on top of the main screen, with no action. */
async function openFromSettings(preferences: Record<string, string>) {
  // The test's own preferences are spread last and win over those of the signed-in state.
  await launchApp({ ...SIGNED_IN, ...preferences });
  await screen.findByTestId('main-screen');
  act(() => navigationRef.navigate('LocationView'));
  await screen.findByTestId('location-screen');
}

// Without this the rejecting setItem of one test would still be in place for the next.
afterEach(() => jest.restoreAllMocks());

test('opened from settings: a tap moves the check mark and stays; back returns', async () => {
  await openFromSettings({
    [Keys.merchants]: JSON.stringify(THREE),
    [Keys.selectedMerchantId]: '21',
    [Keys.userColor]: '#33dd55',
  });
  expect(screen.getByTestId('toolbar-title')).toHaveTextContent('Location');
  expect(await screen.findByText('South Shop')).toBeTruthy();
  expect(screen.getByText('(1002)')).toBeTruthy();
  await waitFor(() => expect(checks()).toEqual([0]));
  expect(StyleSheet.flatten(screen.getByTestId('location-check-0').props.style).color).toBe(
    '#33dd55',
  );

  fireEvent.press(screen.getByTestId('location-row-1'));
  await waitFor(() => expect(checks()).toEqual([1]));
  // The store holds the id of row 1 as text, and with no selectAction the screen stays where it
  // is.
  expect(await storage.getItem(Keys.selectedMerchantId)).toBe('22');
  expect(navigationRef.getCurrentRoute()?.name).toBe('LocationView');

  fireEvent.press(screen.getByTestId('toolbar-back'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('MainView'));
});

test('a choice the store refuses changes nothing', async () => {
  await openFromSettings({
    [Keys.merchants]: JSON.stringify(THREE),
    [Keys.selectedMerchantId]: '23',
  });
  await waitFor(() => expect(checks()).toEqual([2]));
  // Installed only once the screen has loaded, so that the press is what meets the failing store.
  jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('store failed'));
  fireEvent.press(screen.getByTestId('location-row-0'));
  // There is no event to wait for when nothing should change; the pause gives a wrong update time
  // to show.
  await passTime(50);
  expect(checks()).toEqual([2]);
  expect(await storage.getItem(Keys.selectedMerchantId)).toBe('23');
});

test('the only location carries the check mark, in white, whatever id is stored', async () => {
  await openFromSettings({
    [Keys.merchants]: JSON.stringify([THREE[0]]),
    [Keys.selectedMerchantId]: '99',
  });
  // No entry has the id 99. Row 0 is checked because the list has length one, and it is white
  // because this test stores no colour.
  await waitFor(() => expect(checks()).toEqual([0]));
  expect(StyleSheet.flatten(screen.getByTestId('location-check-0').props.style).color).toBe(
    'white',
  );
});

test('with no stored list the screen stays empty', async () => {
  await openFromSettings({});
  await passTime(50);
  expect(screen.queryByTestId('location-row-0')).toBeNull();
});

test('a stored entry whose id is no whole number or decimal text is not offered, and nothing breaks', async () => {
  // Six entries, one of them usable. Sign-in uses an id as a storage key and as the end of a
  // request path, so the first two would name another preference and another path if they were let
  // through.
  const stored = [
    { id: '@KelmUserStore:keepSignedIn', dba: 'Key Shop' },
    { id: '../Payment?x=', dba: 'Path Shop' },
    null,
    'text',
    { dba: 'No Id Shop' },
    THREE[1],
  ];
  await openFromSettings({ [Keys.merchants]: JSON.stringify(stored) });
  expect(await screen.findByText('South Shop')).toBeTruthy();
  expect(screen.queryByText('Key Shop')).toBeNull();
  expect(screen.queryByText('Path Shop')).toBeNull();
  expect(screen.queryByText('No Id Shop')).toBeNull();
  // The one usable location is the selected one.
  await waitFor(() => expect(checks()).toEqual([0]));
});
