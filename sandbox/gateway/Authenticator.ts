import { createHmac, randomBytes } from 'node:crypto';
import type { MerchantStore } from '../stores/MerchantStore';
import { GatewayError } from './GatewayError';
import { passwordHash } from './passwordHash';

export type Login = {
  id: number;
  username: string;
  displayName: string;
  merchantIds: number[];
};

const CACHE_LIMIT = 1000;

/**
 * Checks HTTP Basic credentials against the salted hashes. A header that has passed once is
 * remembered under a keyed digest for the life of the process, since hashing on every request
 * would make the sandbox far slower than the gateway it stands for; the header itself is never
 * kept.
 */
export class Authenticator {
  private readonly key = randomBytes(32);
  private readonly known = new Map<string, number>();
  private readonly decoy = passwordHash.create(randomBytes(12).toString('hex'));

  constructor(private readonly merchants: MerchantStore) {}

  async authenticate(header: string | undefined): Promise<Login> {
    const match = /^Basic\s+([A-Za-z0-9+/]+={0,2})\s*$/i.exec(header ?? '');
    if (!match?.[1]) throw GatewayError.unauthorized();
    const digest = createHmac('sha256', this.key).update(match[1]).digest('hex');
    const credentials = Buffer.from(match[1], 'base64').toString('latin1');
    const colon = credentials.indexOf(':');
    const username = colon < 0 ? '' : credentials.slice(0, colon);
    const login = this.merchants.login(username);
    if (!login) {
      // Same work as for a real login, so that timing does not tell which names exist.
      await passwordHash.verify(credentials, this.decoy);
      throw GatewayError.unauthorized();
    }
    if (this.known.get(digest) !== login.id) {
      if (!(await passwordHash.verify(credentials.slice(colon + 1), login))) {
        throw GatewayError.unauthorized();
      }
      if (this.known.size >= CACHE_LIMIT) this.known.clear();
      this.known.set(digest, login.id);
    }
    return {
      id: login.id,
      username: login.username,
      displayName: login.displayName,
      merchantIds: this.merchants.merchantIdsOf(login.id),
    };
  }

  /** After a reset the logins may have changed. */
  forget(): void {
    this.known.clear();
  }
}
