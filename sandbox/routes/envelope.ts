/** The gateway's list answer. */
export function envelope<T>(
  records: T[],
  recordCount: number,
): { records: T[]; recordCount: number } {
  return { records, recordCount };
}
