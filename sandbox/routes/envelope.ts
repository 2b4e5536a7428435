import { JsonText } from './defineEndpoint';

/** The gateway's list answer. */
export function envelope<T>(
  records: T[],
  recordCount: number,
): { records: T[]; recordCount: number } {
  return { records, recordCount };
}

/** The list answer of records already in JSON text. */
export function jsonEnvelope(records: string[], recordCount: number): JsonText {
  return new JsonText(`{"records":[${records.join(',')}],"recordCount":${recordCount}}`);
}
