/*
 * Maps a customer row to its answer: missing first and last names become empty strings, a null or
 * empty number, email or phone is left out, and the members from customerType down are fixed.
 */
import type { CustomerRow } from '../stores/CustomerStore';

export function customerRecord(row: CustomerRow): Record<string, unknown> {
  return {
    id: row.id,
    merchantId: row.merchantId,
    name: row.name,
    firstName: row.firstName ?? '',
    lastName: row.lastName ?? '',
    ...(row.number ? { number: row.number } : {}),
    ...(row.email ? { email: row.email } : {}),
    ...(row.phone ? { phone: row.phone } : {}),
    created: row.created,
    customerType: 'Person',
    isTaxExempt: false,
    activeStatus: true,
    visitCount: 0,
    totalSpent: '0.00',
    loyaltyPoints: 0,
    loyaltyEnrolled: false,
  };
}
