import { JsonText } from './defineEndpoint';

/** The gateway's list answer. */
export function envelope<T>(
  records: T[],
  recordCount: number,
): { records: T[]; recordCount: number } {
  return { records, recordCount };
}

const OPENING = '{"records":[';
const OPENING_BYTES = Buffer.from(OPENING);

/** The list answer of records already in JSON text (or its UTF-8 bytes), joined by commas. */
export function jsonEnvelope(records: Buffer | string, recordCount: number): JsonText {
  const closing = `],"recordCount":${recordCount}}`;
  if (typeof records === 'string') return new JsonText(`${OPENING}${records}${closing}`);
  return new JsonText(Buffer.concat([OPENING_BYTES, records, Buffer.from(closing)]));
}
