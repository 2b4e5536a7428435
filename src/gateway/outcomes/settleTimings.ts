/**
 * How an uncertain outcome is looked up: a first look at once, then a few more with a growing
 * back-off, for a gateway that lists a payment a moment after committing it; nothing starts past
 * the budget, and a look still running at the budget counts as no answer.
 */
export type SettleTimings = { waitsMs: readonly number[]; budgetMs: number };

const DEFAULT_TIMINGS: SettleTimings = {
  waitsMs: [0, 700, 1500, 2500, 4000, 5000],
  budgetMs: 15_000,
};

let timings: SettleTimings = DEFAULT_TIMINGS;

export function settleTimings(): SettleTimings {
  return timings;
}

/**
 * For tests that run the real clock against the sandbox, where a full budget per trial is too
 * long; gives back an operation that restores the timings before.
 */
export function overrideSettleTimings(next: SettleTimings): () => void {
  const before = timings;
  timings = next;
  return () => {
    timings = before;
  };
}
