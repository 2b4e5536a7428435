import * as fc from 'fast-check';

import { recordFigure } from './figures';
import { soakCount } from './soak';

/**
 * Inputs tried per target: the soak's count under `npm run test:soak`. `KELM_FUZZ_RUNS` sets it
 * outright; a value that is not a positive whole number keeps the default.
 */
export const FUZZ_RUNS = wholeFrom(process.env.KELM_FUZZ_RUNS) ?? soakCount(10_000, 100_000);

/**
 * One seed for every target of the test file, printed with each figure and in every failure;
 * `KELM_FUZZ_SEED=<seed>` replays a run input for input.
 */
export const FUZZ_SEED =
  wholeFrom(process.env.KELM_FUZZ_SEED) ?? Math.floor(Math.random() * 0x7fffffff);

function wholeFrom(value: string | undefined): number | undefined {
  const runs = Number(value);
  return value && Number.isSafeInteger(runs) && runs > 0 ? runs : undefined;
}

// A soak's runs take longer than jest's 5 s; about 0.35 ms a run is the slowest target here.
jest.setTimeout(Math.max(60_000, FUZZ_RUNS * 5));

/**
 * Feeds `FUZZ_RUNS` generated inputs to a target and records its figure. The first input whose
 * result fails `holds`, or that makes the target throw, is shrunk to the smallest input that still
 * fails, and the test fails with it, the seed and the path that replay it.
 */
export async function fuzz<T>(
  target: string,
  inputs: fc.Arbitrary<T>,
  run: (input: T) => unknown,
  holds: (result: unknown, input: T) => boolean,
): Promise<void> {
  let failure: unknown;
  try {
    await fc.assert(
      fc.asyncProperty(inputs, async (input) => holds(await run(input), input)),
      { numRuns: FUZZ_RUNS, seed: FUZZ_SEED },
    );
  } catch (error) {
    failure = error;
  }
  recordFigure({
    name: `fuzz ${target}: failing inputs in ${FUZZ_RUNS} runs`,
    value: `${failure === undefined ? 0 : 'at least 1'} (seed ${FUZZ_SEED})`,
    goal: '0',
    met: failure === undefined,
  });
  if (failure !== undefined) {
    throw new Error(`${target} (KELM_FUZZ_SEED=${FUZZ_SEED}): ${String(failure)}`);
  }
}

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
export { isOpenRecord as isRecord } from '@/gateway';
export const isOptional =
  (check: (value: unknown) => boolean) =>
  (value: unknown): boolean =>
    value === undefined || check(value);

/** Text as people type or paste it, and as other code may hand it over. */
export const anyText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.constantFrom(...'0123456789 .,-+$%/e') }),
  // Longer than any double holds: Number() reads these as Infinity.
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 300, maxLength: 400 }),
  fc.jsonValue().map((value) => JSON.stringify(value)),
);

/** Any value a native driver's event may carry, prototype-less records and BigInts included. */
export const driverValue = fc.anything({
  withNullPrototype: true,
  withBigInt: true,
  withDate: true,
  withMap: true,
  withSet: true,
  withTypedArray: true,
  withSparseArray: true,
});
