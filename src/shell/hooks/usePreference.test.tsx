/*
 * Checks `usePreference` through the real `UserStore`, with spies on `storage` where a write must
 * fail or a read must stall. A writing and a reading component show the same preference without
 * sharing props or state, so a change seen in both has travelled through the store's change
 * notice.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { Text } from '@/components';
import { storage } from '@/platform/storage';
import { UserStore } from '@/shell/UserStore';

import { usePreference } from './index';

const { Keys } = UserStore;

// A settings row that stores each change, and a screen elsewhere that only shows the setting.
function TipsSwitch() {
  const [collectTips, setCollectTips, ready] = usePreference('collectTips', false);
  return (
    <Pressable
      testID="switch"
      accessibilityRole="switch"
      accessibilityState={{ checked: collectTips, disabled: !ready }}
      onPress={() => void setCollectTips(!collectTips)}
    />
  );
}

function TipsShown() {
  const [collectTips, , ready] = usePreference('collectTips', false);
  return <Text testID="shown">{ready ? String(collectTips) : 'reading'}</Text>;
}

const shown = () => screen.getByTestId('shown');

// The spies sit on objects the tests share; a refusing `setItem` left in place would break later
// writes.
afterEach(() => jest.restoreAllMocks());

describe('usePreference', () => {
  test('shows the stored value once read, and a change made on one screen on every screen', async () => {
    // Stored as 'true' because the default is false, so seeing 'true' proves the read.
    await storage.setItem(Keys.collectTips, 'true');
    render(
      <View>
        <TipsSwitch />
        <TipsShown />
      </View>,
    );
    expect(shown()).toHaveTextContent('reading');
    await waitFor(() => expect(shown()).toHaveTextContent('true'));

    fireEvent.press(screen.getByTestId('switch'));
    await waitFor(() => expect(shown()).toHaveTextContent('false'));
    expect(await storage.getItem(Keys.collectTips)).toBe('false');

    // A write from outside any screen, and a removal, reach it too.
    await act(() => UserStore.setPreference(Keys.collectTips, 'true'));
    expect(shown()).toHaveTextContent('true');
    await act(() => UserStore.removePreference(Keys.collectTips));
    // With no stored value the hook falls back to its default, false, and `ready` stays true, so
    // the text is not 'reading'.
    expect(shown()).toHaveTextContent('false');
  });

  test('a write the store refuses leaves the old value shown', async () => {
    render(<TipsSwitch />);
    const toggle = screen.getByTestId('switch');
    await waitFor(() => expect(toggle).toBeEnabled());
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    fireEvent.press(toggle);
    // Lets the refused write settle first; checked any earlier, the old value would prove nothing.
    await act(async () => {});
    expect(toggle).not.toBeChecked();
  });

  test('a change that lands while the first read is still running wins over that read', async () => {
    let finishRead: (text: string | null) => void = () => {};
    const slowRead = new Promise<string | null>((resolve) => {
      finishRead = resolve;
    });
    // Holds back the first read alone; later calls reach the real store.
    const getItem = jest.spyOn(storage, 'getItem').mockReturnValueOnce(slowRead);
    render(<TipsShown />);
    expect(getItem).toHaveBeenCalledWith(Keys.collectTips);

    await act(() => UserStore.writePreference('collectTips', true));
    expect(shown()).toHaveTextContent('true');
    // The stale read now ends with 'false', but the write has already set the hook's `changed`
    // flag, so the result is dropped.
    await act(async () => finishRead('false'));
    expect(shown()).toHaveTextContent('true');
  });

  test('stops listening when the screen goes', async () => {
    const listen = jest.spyOn(UserStore, 'onPreferenceChange');
    const view = render(<TipsShown />);
    await waitFor(() => expect(shown()).toHaveTextContent('false'));
    const subscription = listen.mock.results[0]?.value as { remove(): void };
    // Spying this late still works because the cleanup looks up `remove` when it runs.
    const remove = jest.spyOn(subscription, 'remove');
    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
