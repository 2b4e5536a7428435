/*
 * Copies a contact row member by member, so any other column stays out.
 */
import type { ContactRow } from '../stores/CustomerStore';

export function contactRecord(row: ContactRow): Record<string, unknown> {
  return {
    id: row.id,
    customerId: row.customerId,
    type: row.type,
    contact: row.contact,
    created: row.created,
  };
}
