import { JsonText } from './defineEndpoint';

/** The gateway's list answer. */
export function envelope<T>(
  records: T[],
  recordCount: number,
): { records: T[]; recordCount: number } {
  return { records, recordCount };
}

const OPENING = Buffer.from('{"records":[');

/** The list answer of records already in JSON text (UTF-8), joined by commas. */
export function jsonEnvelope(records: Buffer, recordCount: number): JsonText {
  const closing = Buffer.from(`],"recordCount":${recordCount}}`);
  return new JsonText(Buffer.concat([OPENING, records, closing]));
}
