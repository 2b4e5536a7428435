/** The shape of the seed file. */
export type HistoryPlan = {
  /** Keeps the generated history the same from one reset to the next. */
  seed: number;
  weeks: number;
  batchDays: number;
  paymentsPerDay: [number, number];
  /** The latest settled batch stays "Pending". */
  pendingLast?: boolean;
};

export type SeedMerchant = {
  record: { id: number; dba: string; xmid: string } & Record<string, unknown>;
  settlement: 'close' | 'pending';
  history: HistoryPlan;
};

export type SeedCustomer = {
  id: number;
  merchantId: number;
  name: string;
  firstName: string;
  lastName: string;
  number: string;
  email: string;
  phone: string;
  vault: {
    kind: 'card' | 'bank';
    cardType: string;
    last4: string;
    expiryMonth?: string;
    expiryYear?: string;
    isDefault?: boolean;
    token: string;
  }[];
  contacts: { type: 'Email' | 'Phone'; contact: string }[];
};

export type Seed = {
  logins: { username: string; password: string; displayName: string; merchants: number[] }[];
  merchants: SeedMerchant[];
  customers: SeedCustomer[];
};
