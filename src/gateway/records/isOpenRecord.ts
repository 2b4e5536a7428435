import type { OpenRecord } from './records';

/** A JSON object; a list, which JavaScript also calls an object, is not one. */
export function isOpenRecord(value: unknown): value is OpenRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
