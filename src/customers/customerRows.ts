import type { Customer, OpenRecord } from '@/gateway';

/** A row of the customer lists: a gateway customer, or one the screens make up (no id). */
export type CustomerRow = OpenRecord & {
  id?: number;
  name?: string;
  number?: string;
  email?: string;
};

/** The name a search marks a record with when it should be left out. */
const UNKNOWN = 'UNKNOWN';

/** The search field's own text, offered as a new customer: only a name, no id. */
export function typedRow(text: string): CustomerRow {
  return { name: text };
}

/**
 * What a search shows: the typed row first, then the answer's records that have a name and an
 * id and are not "UNKNOWN", in the gateway's order.
 */
export function searchRows(text: string, records: readonly Customer[]): CustomerRow[] {
  const found = records.filter(({ name }) => name !== undefined && name !== '' && name !== UNKNOWN);
  return [typedRow(text), ...found];
}
