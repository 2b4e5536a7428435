import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * One measured figure of the reliability suite, set against its goal. Jest and the browser
 * tests both record them here, so `npm test` can print every figure once at the end, and the
 * reliability table in docs/reliability.md can be copied from one run.
 */
export type Figure = {
  /** What was measured, e.g. "payments created per intended payment". */
  name: string;
  /** The measured value as it should be read, e.g. "1.000" or "154/154 cells". */
  value: string;
  /** The goal in words, e.g. "exactly 1.000". */
  goal: string;
  met: boolean;
};

/** Where figures collect during one `npm test`; `scripts/test.mjs` empties it first. */
export const FIGURES_FILE = join(__dirname, '..', '..', 'test-results', 'figures.jsonl');

/**
 * Records a figure and prints it. Recording never fails the caller: the test's own assertion
 * is what fails when a goal is missed.
 */
export function recordFigure(figure: Figure): void {
  const line = `figure: ${figure.name}: ${figure.value} (goal ${figure.goal}) ${figure.met ? 'met' : 'MISSED'}`;
  process.stdout.write(`${line}\n`);
  try {
    mkdirSync(dirname(FIGURES_FILE), { recursive: true });
    appendFileSync(FIGURES_FILE, `${JSON.stringify(figure)}\n`);
  } catch {
    // A read-only checkout still prints the figure above.
  }
}
