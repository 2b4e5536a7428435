const UNAUTHORIZED = 401;

/**
 * 401 counts for every endpoint so that its body, usually a gateway error record, is read and
 * its message reaches the caller like any other gateway error.
 */
export function isValidStatus(expected: readonly number[], status: number | undefined): boolean {
  const actual = status ?? 0;
  return actual === UNAUTHORIZED || expected.includes(actual);
}
