/*
 * Tests the wrapper that shows a placeholder until a screen's code has arrived. The loads are
 * promises the test settles by hand, so what is drawn before and after arrival can be checked
 * separately. The wrapper keeps its fetched screen and pending fetch per `lazyScreen` call, so
 * each test wraps a load of its own and starts with nothing fetched.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '@/components';

import { lazyScreen } from './lazyScreen';
import type { ScreenProps } from './routes';

type Props = ScreenProps<'SupportView'>;

// Only what the wrapper and the fake screen read; the stack's own props play no part here.
const props = { route: { key: 'support-1', name: 'SupportView' } } as unknown as Props;

function SupportStandIn({ route }: Props) {
  return <Text testID="stand-in">{route.key}</Text>;
}

/** A load that resolves or fails when the test says so, counting its calls. */
function controlledLoad() {
  // Gains one entry per load started, in order, so `calls[1]` is the first retry.
  const calls: { resolve: (screen: ComponentType<Props>) => void; reject: (e: Error) => void }[] =
    [];
  const load = jest.fn(
    () => new Promise<ComponentType<Props>>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

const placeholder = () => screen.getByTestId('screen-placeholder');

describe('lazyScreen', () => {
  test('draws a bare area of the screen background until the code arrives, then the screen with its props', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyScreen(load, '#404040');
    render(<Lazy {...props} />);
    expect(screen.queryByTestId('stand-in')).toBeNull();
    expect(StyleSheet.flatten(placeholder().props.style)).toEqual({
      flex: 1,
      backgroundColor: '#404040',
    });
    expect(placeholder().props.children).toBeUndefined();
    await act(async () => calls[0]!.resolve(SupportStandIn));
    expect(screen.getByTestId('stand-in')).toHaveTextContent('support-1');
  });

  test('once prefetched it draws the screen in its first frame, and the code is fetched once', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyScreen(load, '#404040');
    const first = Lazy.prefetch();
    const second = Lazy.prefetch();
    // One resolve settles both prefetches because the second joined the first one's pending load.
    // Had it started its own, `Promise.all` below would never finish.
    calls[0]!.resolve(SupportStandIn);
    await Promise.all([first, second]);
    render(<Lazy {...props} />);
    // Nothing is awaited since the render, so the screen has to come from the initial state; one
    // set later by the load would be missed here.
    expect(screen.getByTestId('stand-in')).toBeTruthy();
    render(<Lazy {...props} />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is tried again while the screen is open, and stops once it is closed', async () => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { load, calls } = controlledLoad();
      const Lazy = lazyScreen(load, '#404040');
      const view = render(<Lazy {...props} />);
      await act(async () => calls[0]!.reject(new Error('offline')));
      expect(warn).toHaveBeenCalledWith(
        'SupportView: its code could not be loaded',
        expect.anything(),
      );
      // The first retry waits 500 ms, the first entry of the delays. The failure also cleared the
      // pending promise, so this attempt calls `load` again instead of getting the old rejection.
      await act(async () => jest.advanceTimersByTime(500));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => calls[1]!.resolve(SupportStandIn));
      expect(screen.getByTestId('stand-in')).toBeTruthy();

      // A second screen whose fetch keeps failing asks no more once it is gone.
      const failing = controlledLoad();
      const Other = lazyScreen(failing.load, '#404040');
      // Another component type, so the first screen is unmounted and this one starts its own fetch
      // on mounting.
      view.rerender(<Other {...props} />);
      await act(async () => failing.calls[0]!.reject(new Error('offline')));
      // The rejection has already set a 500 ms retry timer, which unmounting must clear.
      view.unmount();
      // Far beyond the longest delay of 5 seconds, so a timer left running would have fired.
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(failing.load).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
      jest.useRealTimers();
    }
  });
});
