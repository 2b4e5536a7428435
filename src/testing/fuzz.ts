import * as fc from 'fast-check';

import { recordFigure } from './figures';

/**
 * Inputs tried per target. `KELM_FUZZ_RUNS` raises it for a soak (`npm run test:soak`); a value
 * that is not a positive whole number keeps the default.
 */
export const FUZZ_RUNS = runsFrom(process.env.KELM_FUZZ_RUNS) ?? 10_000;

function runsFrom(value: string | undefined): number | undefined {
  const runs = Number(value);
  return value && Number.isSafeInteger(runs) && runs > 0 ? runs : undefined;
}

// A soak's runs take longer than jest's 5 s; about 0.35 ms a run is the slowest target here.
jest.setTimeout(Math.max(60_000, FUZZ_RUNS * 5));

type FuzzFigure = { target: string; runs: number; exceptions: number; wrongTypes: number };

/**
 * Feeds `FUZZ_RUNS` generated inputs to a target and records its figure. Every input is tried,
 * so the figure counts every fault rather than the first; the test then fails with the first
 * faulty input and the seed that reproduces the run.
 */
export async function fuzz<T>(
  target: string,
  inputs: fc.Arbitrary<T>,
  run: (input: T) => unknown,
  isRightType: (result: unknown, input: T) => boolean,
): Promise<void> {
  const seed = Date.now() ^ (Math.random() * 0x100000000);
  const figure: FuzzFigure = { target, runs: 0, exceptions: 0, wrongTypes: 0 };
  let first: string | undefined;
  for (const input of fc.sample(inputs, { numRuns: FUZZ_RUNS, seed })) {
    figure.runs += 1;
    try {
      const result = await run(input);
      if (!isRightType(result, input)) {
        figure.wrongTypes += 1;
        first ??= `wrong type ${fc.stringify(result)} for ${fc.stringify(input)}`;
      }
    } catch (error) {
      figure.exceptions += 1;
      first ??= `${String(error)} for ${fc.stringify(input)}`;
    }
  }
  recordFigure({
    name: `fuzz ${target}: exceptions and wrong types in ${figure.runs} runs`,
    value: String(figure.exceptions + figure.wrongTypes),
    goal: '0',
    met: first === undefined,
  });
  if (first !== undefined) {
    throw new Error(
      `${target}: ${figure.exceptions} exceptions, ${figure.wrongTypes} wrong types in ` +
        `${figure.runs} runs (seed ${seed}); first: ${first}`,
    );
  }
}

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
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
