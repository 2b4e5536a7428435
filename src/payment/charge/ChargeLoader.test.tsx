/*
 * Checks when the busy overlay appears and goes, by rendering `ChargeLoader` over a small fake of
 * the controller's loading flag. `set` changes the flag and `pass` moves the fake clock, both
 * inside `act`, so React has finished its updates before a test looks for the overlay.
 */
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { ChargeLoader, OVERLAY_DELAY_MS } from './ChargeLoader';

/** The loading flag as the controller publishes it. */
function loadingFlag() {
  let loading = false;
  const listeners = new Set<() => void>();
  return {
    controller: {
      isLoading: () => loading,
      subscribeLoading: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    set(value: boolean) {
      // Written before the listeners run, because they make React read `isLoading` again and it
      // must find the new value.
      loading = value;
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

const overlay = () => screen.queryByTestId('loader');
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ChargeLoader', () => {
  test('is drawn only once the screen has been busy for the delay, and goes with the flag', () => {
    const flag = loadingFlag();
    render(<ChargeLoader controller={flag.controller} />);
    flag.set(true);
    pass(OVERLAY_DELAY_MS - 1);
    expect(overlay()).toBeNull();
    pass(1);
    expect(overlay()).toBeOnTheScreen();
    flag.set(false);
    expect(overlay()).toBeNull();
  });

  test('a quick answer never draws it, and the next request waits the whole delay again', () => {
    const flag = loadingFlag();
    render(<ChargeLoader controller={flag.controller} />);
    flag.set(true);
    pass(OVERLAY_DELAY_MS - 20);
    flag.set(false);
    // Runs well past the moment the first timer was due, which shows it was cancelled.
    pass(OVERLAY_DELAY_MS);
    expect(overlay()).toBeNull();
    // A second request right after a long one: the first one's wait does not carry over.
    flag.set(true);
    // Here the overlay is really drawn, so the wait has to be reset when the flag drops.
    pass(OVERLAY_DELAY_MS);
    flag.set(false);
    flag.set(true);
    pass(OVERLAY_DELAY_MS - 1);
    expect(overlay()).toBeNull();
    pass(1);
    expect(overlay()).toBeOnTheScreen();
  });

  test('a quick answer costs no render of its own after the flag goes', () => {
    const flag = loadingFlag();
    let renders = 0;
    render(
      <Profiler id="loader" onRender={() => (renders += 1)}>
        <ChargeLoader controller={flag.controller} />
      </Profiler>,
    );
    flag.set(true);
    pass(OVERLAY_DELAY_MS - 20);
    // Counted after the flag's rise, leaving only its fall to measure. The timer never fired, so
    // the cleanup has no state to reset.
    const before = renders;
    flag.set(false);
    pass(OVERLAY_DELAY_MS);
    // The flag's own render, and nothing queued behind it to follow the answer's dialog.
    expect(renders).toBe(before + 1);
  });
});
