/*
 * Runs the same five checks against the signature and the advanced settings screens: defaults, tab
 * choice, switch, failed write and switch colour. Each check opens the real screen with seeded
 * preferences, acts through testIDs, and compares what is drawn with what the storage holds.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import { navigationRef } from '@/app/navigationRef';
import { UserStore } from '@/shell/UserStore';
import { openScreen } from '@/testing/openScreen';

const { Keys } = UserStore;

/*
 * The two small settings screens follow one pattern, so one table drives both: a switch and a
 * strip of tabs, each stored at once and shown only once stored.
 */
const SCREENS = [
  {
    route: 'SignatureView',
    root: 'signature-settings-screen',
    title: 'Signature',
    switchID: 'signature-digital',
    switchKey: Keys.digitalSignature,
    tabsID: 'signature-tabs',
    tabsKey: Keys.signature,
    tabs: ['Always', 'Never', '$25.00'],
    codes: ['1', '0', '2'],
  },
  {
    route: 'AdvancedView',
    root: 'advanced-screen',
    title: 'Advanced',
    switchID: 'advanced-data',
    switchKey: Keys.advancedData,
    tabsID: 'advanced-card-present',
    tabsKey: Keys.cardPresent,
    tabs: ['Always', 'Never', 'Ask'],
    codes: ['1', '0', '2'],
  },
] as const;

type Screen = (typeof SCREENS)[number];

/**
 * Looks up the tabs anew on each call, so a check after a press sees the redrawn props.
 */
const tabs = (s: Screen) => within(screen.getByTestId(s.tabsID)).getAllByRole('tab');
const marked = (s: Screen) =>
  tabs(s)
    .filter((tab) => tab.props.accessibilityState.selected)
    .map((tab) => tab.props.accessibilityLabel as string);

/**
 * The root appears before the stored values are read, while the body is still empty; waiting for
 * the switch means that the reads are done.
 */
async function open(s: Screen, preferences: Record<string, string> = {}) {
  await openScreen(s.route, s.root, preferences);
  await screen.findByTestId(s.switchID);
}

afterEach(() => jest.restoreAllMocks());

describe.each(SCREENS)('$route', (s) => {
  test('fresh installation: the switch on, "Always" marked, tabs in order', async () => {
    await open(s);
    expect(screen.getByTestId('toolbar-title')).toHaveTextContent(s.title);
    expect(tabs(s).map((tab) => tab.props.accessibilityLabel)).toEqual([...s.tabs]);
    expect(marked(s)).toEqual(['Always']);
    expect(screen.getByTestId(s.switchID).props.value).toBe(true);
  });

  // Index 0 is left out because "Always" is marked by default. Index 2 on the signature screen
  // presses "$25.00" and expects "2" in the storage.
  test.each([1, 2])('tab %i stores its code and is marked again on the next visit', async (i) => {
    await open(s);
    fireEvent.press(tabs(s)[i]!);
    await waitFor(() => expect(marked(s)).toEqual([s.tabs[i]]));
    expect(await storage.getItem(s.tabsKey)).toBe(s.codes[i]);
    // Leaving and reopening mounts the screen again, so the mark must come from the storage, not
    // from kept state.
    act(() => navigationRef.goBack());
    act(() => navigationRef.navigate(s.route));
    await screen.findByTestId(s.switchID);
    expect(marked(s)).toEqual([s.tabs[i]]);
  });

  test('the switch is stored as "false" and drawn off', async () => {
    await open(s, { [Keys.userColor]: '#EC00C0' });
    const toggle = () => screen.getByTestId(s.switchID);
    expect(toggle().props.onTintColor).toBe('#EC00C0');
    fireEvent(toggle(), 'valueChange', false);
    await waitFor(() => expect(toggle().props.value).toBe(false));
    expect(await storage.getItem(s.switchKey)).toBe('false');
  });

  test('a store failure leaves the switch and the tabs unchanged', async () => {
    // Starts from "Never", not the default, so a fallback to "Always" after the failed write would
    // also be noticed.
    await open(s, { [s.tabsKey]: '0' });
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('store failed'));
    fireEvent(screen.getByTestId(s.switchID), 'valueChange', false);
    fireEvent.press(tabs(s)[2]!);
    // The expected state equals the starting state, so waitFor would pass at once. A real pause
    // gives the rejected writes time to change the screen if they were going to.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.getByTestId(s.switchID).props.value).toBe(true);
    expect(marked(s)).toEqual(['Never']);
  });

  test('with the accent colour white, a switch that is on is drawn blue', async () => {
    await open(s, { [Keys.userColor]: '#ffffff' });
    expect(screen.getByTestId(s.switchID).props.onTintColor).toBe('#0080d1');
  });
});
