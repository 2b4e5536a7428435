/** Lets every promise callback queued so far run, and those they queue in turn. */
export async function flushPromises(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

/**
 * A loader of code that the app fetches later, held back until the test lets it through: each
 * call arrives, or fails as a script that could not be fetched, in the order given.
 */
export function heldCode<T>(code: T, outcomes: ('arrive' | 'fail')[] = []) {
  const releases: (() => void)[] = [];
  const loadCode = jest.fn(() => {
    const outcome = outcomes.shift() ?? 'arrive';
    return new Promise<T>((resolve, reject) =>
      releases.push(() =>
        outcome === 'arrive' ? resolve(code) : reject(new Error('script not fetched')),
      ),
    );
  });
  /** Lets the code reach the fetch, answers every fetch asked for so far, and lets it settle. */
  const release = async () => {
    await flushPromises();
    releases.splice(0).forEach((go) => go());
    await flushPromises();
  };
  return { loadCode, release };
}
