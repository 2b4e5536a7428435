/*
 * Drives the tips screen as a user would and checks both what it shows and what reaches storage.
 * The helpers find switches, tabs and percentage fields by test ID or label, and the raw stored
 * text is read back by preference key. Writes are asynchronous, so the tests wait for a visible
 * result, or let a short moment pass, before they look at storage. Tests of the percentage wait
 * open the screen on real timers and only then switch to fake ones.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import { navigationRef } from '@/app/navigationRef';
import { UserStore } from '@/shell/UserStore';
import { openScreen } from '@/testing/openScreen';

import { PERCENTAGE_WAIT_MS } from './TipsScreenView';

const { Keys } = UserStore;
const open = async (preferences: Record<string, string> = {}) => {
  await openScreen('TipsScreenView', 'tips-screen', preferences);
  await screen.findByTestId('tips-collect');
};
/**
 * The current element is looked up on each call, so props read after an update are never those of
 * an earlier render.
 */
const sw = (testID: string) => screen.getByTestId(testID);
const tab = (title: string) => within(screen.getByTestId('tips-default')).getByLabelText(title);
const field = (n: number) => screen.getByTestId(`tips-percentage-${n}`);
const stored = (key: string) => storage.getItem(key);
/**
 * Gives pending writes and renders 20 ms of real time. The tests use it before checking that
 * something did not appear, which cannot be awaited. It needs real timers: under fake ones nothing
 * would fire this timeout.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Both flags are needed before the percentage fields can be edited.
 */
const ON = { [Keys.collectTips]: 'true', [Keys.percentageTipAmount]: 'true' };

// Runs after a failed test too, so fake timers or a rejecting store cannot leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('fresh installation: tips off, "15%" marked, fields 15, 20, 25 greyed out', async () => {
  await open();
  expect(sw('tips-collect').props.value).toBe(false);
  // The screen passes no disabled prop to this switch, so undefined is as good as false here.
  expect(sw('tips-collect').props.disabled).toBeFalsy();
  for (const id of ['tips-smart', 'tips-percentages']) {
    expect(sw(id).props.value).toBe(false);
    expect(sw(id).props.disabled).toBe(true);
  }
  expect(tab('15%')).toBeSelected();
  expect(tab('No Tip')).toBeDisabled();
  expect([1, 2, 3].map((n) => [field(n).props.value, field(n).props.editable])).toEqual([
    ['15', false],
    ['20', false],
    ['25', false],
  ]);
});

// Each field falls back on its own, so one stored percentage does not affect the other two.
test('only the second percentage stored: the fields show 15, 30 and 25, editable', async () => {
  await open({ ...ON, [Keys.percentageTipAmount2]: '30' });
  expect([1, 2, 3].map((n) => [field(n).props.value, field(n).props.editable])).toEqual([
    ['15', true],
    ['30', true],
    ['25', true],
  ]);
});

describe('turning Collect Tips on', () => {
  test.each([
    ['"Okay" sets the signature to Always', 'tips-warning-okay', '1', 'true'],
    ['"Cancel" turns Collect Tips off again', 'tips-warning-cancel', '0', 'false'],
  ])('with signature Never warns; %s', async (_, button, signature, collectTips) => {
    await open({ [Keys.signature]: '0' });
    fireEvent(sw('tips-collect'), 'valueChange', true);
    await screen.findByText(
      'Please note that in order to collect Tips the capture Signature option must be set to Always. Do you want to turn the Signature on?',
    );
    // The switch is already on, and stored as on, while the question is open; "Cancel" therefore
    // has to write "false" again.
    expect(sw('tips-collect').props.value).toBe(true);
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    expect(await stored(Keys.signature)).toBe(signature);
    expect(await stored(Keys.collectTips)).toBe(collectTips);
    expect(sw('tips-collect').props.value).toBe(collectTips === 'true');
  });

  test('with signature Always, or settings that merely disagree on opening, no warning', async () => {
    // This pair would call for the warning if it came from a change, but nothing has been changed
    // on this visit yet.
    await open({ [Keys.collectTips]: 'true', [Keys.signature]: '0' });
    await settle();
    expect(screen.queryByTestId('dialog')).toBeNull();

    // Now the opposite case: the change is made on this visit, but the signature is already
    // Always.
    await act(() => UserStore.setPreference(Keys.signature, '1'));
    fireEvent(sw('tips-collect'), 'valueChange', false);
    await waitFor(() => expect(sw('tips-collect').props.value).toBe(false));
    fireEvent(sw('tips-collect'), 'valueChange', true);
    await waitFor(() => expect(sw('tips-collect').props.value).toBe(true));
    await settle();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test('"Okay" that the store refuses turns Collect Tips off as "Cancel" does', async () => {
    // Code "2" differs from Always just as "0" does, so the warning appears for it as well.
    await open({ [Keys.signature]: '2' });
    fireEvent(sw('tips-collect'), 'valueChange', true);
    await screen.findByTestId('tips-warning-okay');
    // The working function is kept before the spy replaces it. Only the signature write fails; the
    // write that turns Collect Tips off must still get through.
    const setItem = storage.setItem.bind(storage);
    jest
      .spyOn(storage, 'setItem')
      .mockImplementation((key, value) =>
        key === Keys.signature ? Promise.reject(new Error('full')) : setItem(key, value),
      );
    fireEvent.press(screen.getByTestId('tips-warning-okay'));
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    expect(await stored(Keys.signature)).toBe('2');
    expect(await stored(Keys.collectTips)).toBe('false');
  });
});

test('switches and tabs are stored and shown; "No Tip" stores "0"', async () => {
  await open({ [Keys.collectTips]: 'true' });
  fireEvent(sw('tips-smart'), 'valueChange', true);
  fireEvent(sw('tips-percentages'), 'valueChange', true);
  fireEvent.press(tab('No Tip'));
  await waitFor(() => expect(tab('No Tip')).toBeSelected());
  expect(sw('tips-smart').props.value).toBe(true);
  expect(sw('tips-percentages').props.value).toBe(true);
  expect(field(1).props.editable).toBe(true);
  expect(await stored(Keys.smartTips)).toBe('true');
  expect(await stored(Keys.percentageTipAmount)).toBe('true');
  expect(await stored(Keys.defaultTips)).toBe('0');
});

test('a store failure leaves every switch, tab and field as it was, without a message', async () => {
  await open({ ...ON, [Keys.percentageTipAmount1]: '18' });
  // Set up after opening, because openScreen is handed preferences to start from and the screen
  // must show them first.
  jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('store failed'));
  fireEvent(sw('tips-collect'), 'valueChange', false);
  fireEvent(sw('tips-smart'), 'valueChange', true);
  fireEvent.press(tab('25%'));
  jest.useFakeTimers();
  fireEvent.changeText(field(1), '40');
  // The draft shows at once; only when the refused write has ended does the field return to the
  // stored "18".
  expect(field(1).props.value).toBe('40');
  await act(() => jest.advanceTimersByTimeAsync(PERCENTAGE_WAIT_MS));
  // Must come before settle, whose timeout would otherwise never fire.
  jest.useRealTimers();
  await settle();
  expect(sw('tips-collect').props.value).toBe(true);
  expect(sw('tips-smart').props.value).toBe(false);
  expect(tab('15%')).toBeSelected();
  expect(field(1).props.value).toBe('18');
  expect(screen.queryByTestId('dialog')).toBeNull();
});

test('each field stores its own latest text 2000 ms after its last keystroke', async () => {
  await open(ON);
  jest.useFakeTimers();
  fireEvent.changeText(field(1), '1');
  fireEvent.changeText(field(1), '15');
  await act(() => jest.advanceTimersByTimeAsync(1500));
  // Typed at 1500 ms, this restarts the wait of field 1, so "15" is never stored. Both fields are
  // now due at 3500 ms: nothing is stored at 3499, and one millisecond later "150" is stored as
  // "100" and "5%" as "5".
  fireEvent.changeText(field(1), '150');
  fireEvent.changeText(field(2), '5%');
  await act(() => jest.advanceTimersByTimeAsync(PERCENTAGE_WAIT_MS - 1));
  expect(await stored(Keys.percentageTipAmount1)).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(await stored(Keys.percentageTipAmount1)).toBe('100');
  expect(await stored(Keys.percentageTipAmount2)).toBe('5');
  expect([field(1).props.value, field(2).props.value]).toEqual(['100', '5']);

  // Not a number: nothing stored, the text stays as typed.
  fireEvent.changeText(field(3), '%');
  await act(() => jest.advanceTimersByTimeAsync(PERCENTAGE_WAIT_MS));
  expect(await stored(Keys.percentageTipAmount3)).toBeNull();
  expect(field(3).props.value).toBe('%');
});

test('a wait still running when the screen closes still stores its text', async () => {
  await open(ON);
  jest.useFakeTimers();
  fireEvent.changeText(field(3), '22');
  act(() => navigationRef.goBack());
  await act(() => jest.advanceTimersByTimeAsync(PERCENTAGE_WAIT_MS + 1000));
  // Proves that the screen had really been left, so the text was stored by a wait that outlived
  // it.
  expect(navigationRef.getCurrentRoute()?.name).toBe('MainView');
  expect(await stored(Keys.percentageTipAmount3)).toBe('22');
});
