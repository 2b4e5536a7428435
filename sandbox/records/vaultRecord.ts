/*
 * Shapes a stored payment method for the vault answer, with the nested member chosen by the row's
 * kind.
 */
import type { VaultRow } from '../stores/CustomerStore';

/** A stored card carries `cardAccount`; a stored bank account carries `bankAccount` instead. */
export function vaultRecord(row: VaultRow): Record<string, unknown> {
  // Any kind other than 'card' takes the bank branch, where the row's cardType is sent as
  // accountType and no expiry is given.
  const account =
    row.kind === 'card'
      ? {
          cardAccount: {
            cardType: row.cardType,
            last4: row.last4,
            expiryMonth: row.expiryMonth,
            expiryYear: row.expiryYear,
            isDefault: row.isDefault,
            token: row.token,
          },
        }
      : { bankAccount: { accountType: row.cardType, last4: row.last4, token: row.token } };
  return { id: row.id, customerId: row.customerId, created: row.created, ...account };
}
