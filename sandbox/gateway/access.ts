import type { Login } from './Authenticator';
import { GatewayError } from './GatewayError';

/** What a login may reach: its own merchants, and the records that belong to them. */
export const access = {
  /** A merchant named by the caller: refused outright when it is not the login's. */
  merchant(login: Login, merchantId: number): number {
    if (!login.merchantIds.includes(merchantId))
      throw GatewayError.forbidden(`merchant ${merchantId}`);
    return merchantId;
  },

  /** A record found by id: another login's records look as if they did not exist. */
  record<T extends { merchantId: number }>(login: Login, record: T | undefined, what: string): T {
    if (!record || !login.merchantIds.includes(record.merchantId))
      throw GatewayError.notFound(what);
    return record;
  },
};
