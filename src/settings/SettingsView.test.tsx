/*
 * Drives the settings menu, the appearance screen and the support screen through the running app,
 * with openScreen seeding the stored preferences before each visit. Taps go through testIDs, and
 * results are read from the current route, the drawn styles, the storage and the simulator's log
 * of platform calls. Storage reads finish after the first draw, so checks that depend on them wait
 * first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildSettings } from '@/platform/buildSettings';
import { linking } from '@/platform/linking';
import { storage } from '@/platform/storage';
import { navigationRef } from '@/app/navigationRef';
import { Colors } from '@/shell/Colors';
import { contrastRatio, TEXT_CONTRAST } from '@/shell/readableOn';
import { UserStore } from '@/shell/UserStore';
import { simulatorLog, utilitiesSimulator } from '@/simulator';
import { openScreen } from '@/testing/openScreen';

import { accentColors } from './accentColors';
import { passTime } from '@/testing/passTime';

const { Keys } = UserStore;
const current = () => navigationRef.getCurrentRoute()?.name;
/**
 * Style props can be nested arrays, with the later entry winning, so they are flattened before the
 * colour is read.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;

// Undoes the spy on linking after its test, so the others run against the real module.
afterEach(() => jest.restoreAllMocks());

describe('SettingsView', () => {
  test('each entry opens its screen above the menu, and back returns to the menu', async () => {
    await openScreen('SettingsView', 'settings-screen');
    expect(screen.getByTestId('toolbar-title')).toHaveTextContent('Settings');
    const opened: [string, string, string][] = [
      ['settings-location', 'LocationView', 'Location'],
      ['settings-signature', 'SignatureView', 'Signature'],
      ['settings-tips', 'TipsScreenView', 'Tips'],
      ['settings-appearance', 'AppearanceView', 'Settings'],
      ['settings-advanced', 'AdvancedView', 'Advanced'],
    ];
    // One pass over one mounted menu: each round must end back on SettingsView, or the next press
    // would have no menu to act on.
    for (const [entry, route, title] of opened) {
      fireEvent.press(screen.getByTestId(entry));
      await waitFor(() => expect(current()).toBe(route));
      // The location screen opened from here is in its settings mode, with a back button.
      expect(screen.getAllByTestId('toolbar-title').at(-1)).toHaveTextContent(title);
      // The menu stays mounted under the opened screen, so two toolbars can match; the last one is
      // the screen on top.
      fireEvent.press(screen.getAllByTestId('toolbar-back').at(-1)!);
      await waitFor(() => expect(current()).toBe('SettingsView'));
    }
  });

  test('an entry whose screen is not in this build stays on the menu; once built, it opens', async () => {
    await openScreen('SettingsView', 'settings-screen');
    // The expected outcome is taken from the navigator's own route list, so the test holds whether
    // or not a screen is registered.
    const routeNames: readonly string[] = navigationRef.getRootState()?.routeNames ?? [];
    for (const [entry, route] of [
      ['settings-printers', 'PrintersView'],
      ['settings-card-readers', 'CardReadersView'],
    ] as const) {
      const built = routeNames.includes(route);
      fireEvent.press(screen.getByTestId(entry));
      await waitFor(() => expect(current()).toBe(built ? route : 'SettingsView'));
      if (built) act(() => navigationRef.goBack());
      await waitFor(() => expect(current()).toBe('SettingsView'));
    }
  });
});

describe('AppearanceView', () => {
  // Returns names, not a count, so a check shows both that exactly one row is marked and which one
  // it is.
  const checked = () =>
    screen
      .queryAllByRole('radio', { checked: true })
      .map((row) => row.props.accessibilityLabel as string);

  test('every colour by name in its own colour, where it reads; nothing stored marks White', async () => {
    await openScreen('AppearanceView', 'appearance-screen');
    expect(accentColors.map(({ name }) => name)).toEqual([
      'White',
      'Yellow',
      'Orange',
      'Mango',
      'Lime',
      'Mint',
      'Blue',
      'Ice',
      'Lavender',
      'Pink',
      'Magenta',
    ]);
    // Two rules per row: the drawn colour must reach the text contrast on the background, and a
    // colour that already reaches it must be drawn unchanged. Only colours below the threshold may
    // be adjusted.
    for (const { name, color } of accentColors) {
      const row = within(screen.getByTestId(`appearance-${name}`));
      const shown = String(StyleSheet.flatten(row.getByText(name).props.style).color);
      expect(contrastRatio(shown, Colors.mainBackground)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      if (contrastRatio(color, Colors.mainBackground)! >= TEXT_CONTRAST) expect(shown).toBe(color);
    }
    // White is marked from the first draw, before the stored value is read. Letting time pass
    // makes the check cover the state after the read, when nothing was found.
    await passTime(20);
    expect(checked()).toEqual(['White']);
  });

  test('"Ice" is stored as written and marked again on the next visit, in its colour', async () => {
    await openScreen('AppearanceView', 'appearance-screen', { [Keys.userColor]: '#d4ff00' });
    // Waiting for Lime shows that the stored colour has been read, so the tap below starts from a
    // settled screen.
    await waitFor(() => expect(checked()).toEqual(['Lime']));
    fireEvent.press(screen.getByTestId('appearance-Ice'));
    // No wait here: the mark moves in the press itself, before the write to the store has
    // finished.
    expect(checked()).toEqual(['Ice']);
    // The press does not wait for its write, so the storage is polled until the text arrives. The
    // letter case must match the colour table exactly.
    await waitFor(async () => expect(await storage.getItem(Keys.userColor)).toBe('#6EDAE5'));
    expect(colorOf('appearance-check')).toBe('#6EDAE5');

    fireEvent.press(screen.getByTestId('toolbar-back'));
    await waitFor(() => expect(current()).toBe('MainView'));
    // The keypad amount follows at once, without a new visit.
    expect(StyleSheet.flatten(screen.getByTestId('charge-text-main').props.style).color).toBe(
      '#6EDAE5',
    );
    // Going back removed the screen, so this visit mounts it anew and the mark can only come from
    // the stored value.
    act(() => navigationRef.navigate('AppearanceView'));
    await screen.findByTestId('appearance-screen');
    await waitFor(() => expect(checked()).toEqual(['Ice']));
  });

  test('screens that show the accent colour follow a change while they are open', async () => {
    await openScreen('LocationView', 'location-screen', {
      [Keys.merchants]: JSON.stringify([{ id: 21, dba: 'North Shop', xmid: '1' }]),
      [Keys.userColor]: '#fffa00',
    });
    await waitFor(() => expect(colorOf('location-check-0')).toBe('#fffa00'));
    // Writes through the store, not through a tap, so the change can reach the open screens only
    // by the store's own notification. The awaited act lets them redraw before the next line
    // looks.
    await act(() => UserStore.writePreference('userColor', '#d4ff00'));
    expect(colorOf('location-check-0')).toBe('#d4ff00');
    // The main screen, still mounted under this one, has the new colour already.
    const amount = screen.getByTestId('charge-text-main', { includeHiddenElements: true });
    expect(StyleSheet.flatten(amount.props.style).color).toBe('#d4ff00');
  });

  // Rows are matched by strict string equality, so a stored text that equals no table entry leaves
  // the list without a mark.
  test.each([
    ['a text in no row', '#123456'],
    // The table's case is the stored text; another case is another text.
    ['the right colour in the wrong case', '#6edae5'],
  ])('%s marks no row', async (_, stored) => {
    // The wait is needed because White is marked until the stored text has been read and replaces
    // it.
    await openScreen('AppearanceView', 'appearance-screen', { [Keys.userColor]: stored });
    await waitFor(() => expect(checked()).toEqual([]));
  });
});

describe('SupportView', () => {
  const MERCHANT = { id: 21, dba: 'North Shop', settings: {} };
  // Strips the testID prefix, leaving the row labels in drawn order: "support-row-App User"
  // becomes "App User".
  const rows = () =>
    screen
      .queryAllByTestId(/^support-row-/)
      .map((row) => String(row.props.testID).replace('support-row-', ''));

  // Fixes the app's name and version, so the expected version text is "1.2 (7)" whatever build
  // runs the tests.
  beforeEach(() =>
    utilitiesSimulator.setAppInfo({ APP_NAME: 'Kelm', VERSION_NAME: '1.2', VERSION_CODE: 7 }),
  );

  test('contacts support with the build settings, the version subject and the six lines', async () => {
    // The merchant record is stored under its own id, so the selected id "21" leads to the entry
    // "21" and its dba becomes the merchant name.
    await openScreen('SupportView', 'support-screen', {
      [Keys.selectedMerchantId]: '21',
      '21': JSON.stringify(MERCHANT),
      [Keys.username]: 'ann',
    });
    await waitFor(() =>
      expect(rows()).toEqual([
        'Merchant Number',
        'Merchant Name',
        'App Name',
        'App Edition',
        'App Version',
        'App User',
      ]),
    );
    expect(
      within(screen.getByTestId('support-row-Merchant Name')).getByText('North Shop'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('support-row-App Version')).getByText('1.2 (7)')).toBeTruthy();
    expect(screen.getByTestId('support-call')).toHaveTextContent(
      `${buildSettings.supportPhone}24/7 Support`,
      { exact: false },
    );

    // Clears the calls logged while the screen opened, so the list below holds just the two
    // presses, in order.
    simulatorLog.clear();
    fireEvent.press(screen.getByTestId('support-call'));
    fireEvent.press(screen.getByTestId('support-email'));
    // Compares the mail text exactly, including its line breaks and the merchant number line,
    // which has no space after its colon while the other five have one.
    expect(simulatorLog.entries().map(({ name, payload }) => [name, payload])).toEqual([
      ['call', { phoneNumber: buildSettings.supportPhone }],
      [
        'sendEmail',
        {
          address: buildSettings.supportEmail,
          subject: 'Support for Tessaly Quiro 1.2 (7)',
          body:
            'Merchant Number:21\nMerchant Name: North Shop\nApp Name: Kelm\n' +
            'App Edition: Quiro\nApp Version: 1.2 (7)\nApp User: ann',
        },
      ],
    ]);
  });

  test('a user without any merchant sees neither merchant row', async () => {
    await openScreen('SupportView', 'support-screen', { [Keys.username]: 'ann' });
    // The user name and the merchant values reach the screen in one state update, so once the
    // user's row is there the full list can be compared.
    await waitFor(() => expect(rows()).toContain('App User'));
    expect(rows()).toEqual(['App Name', 'App Edition', 'App Version', 'App User']);
  });

  test('"Help Center" asks the platform to open the help page only if it can', async () => {
    // Replaces the platform call, so no page is opened; the test checks only that the help address
    // is passed on.
    const open = jest.spyOn(linking, 'openIfSupported').mockResolvedValue(false);
    await openScreen('SupportView', 'support-screen');
    fireEvent.press(screen.getByTestId('support-help'));
    expect(open).toHaveBeenCalledWith(buildSettings.helpUrl);
  });
});
