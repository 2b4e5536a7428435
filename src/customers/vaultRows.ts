import type { VaultCardAccount, VaultEntry } from '@/gateway';

/** A stored card as its row shows it. */
export type VaultRow = {
  entry: VaultEntry & { cardAccount: VaultCardAccount };
  last4: string;
  expiry: string;
  isDefault: boolean;
};

const NO_LAST4 = '0000';
const NO_EXPIRY_PART = '01';

/** A member shown as it came, or the fall-back when it is missing or empty. */
function shown(value: unknown, fallBack: string): string {
  return value === undefined || value === null || value === '' ? fallBack : String(value);
}

/**
 * The rows of a vault answer: entries without a card account (bank accounts and the like) are
 * left out, the rest keep the gateway's order.
 */
export function vaultRows(records: readonly VaultEntry[]): VaultRow[] {
  return records.filter(hasCardAccount).map((entry) => {
    const card = entry.cardAccount;
    return {
      entry,
      last4: shown(card.last4, NO_LAST4),
      expiry: `${shown(card.expiryMonth, NO_EXPIRY_PART)}/${shown(card.expiryYear, NO_EXPIRY_PART)}`,
      isDefault: card.isDefault === true,
    };
  });
}

function hasCardAccount(
  entry: VaultEntry,
): entry is VaultEntry & { cardAccount: VaultCardAccount } {
  return entry.cardAccount !== undefined;
}
