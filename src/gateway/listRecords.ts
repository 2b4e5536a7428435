/** The records of a list answer; an absent or malformed `records` counts as none. */
export function listRecords<T>(envelope: unknown): T[] {
  const records = (envelope as { records?: unknown } | null | undefined)?.records;
  return Array.isArray(records) ? (records as T[]) : [];
}
