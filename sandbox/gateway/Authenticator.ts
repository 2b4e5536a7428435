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
 * remembered, with its login and merchants, under a keyed digest for the life of the process
 * (until a reset), since hashing and looking the login up on every request would make the
 * sandbox far slower than the gateway it stands for; the header itself is never kept.
 */
export class Authenticator {
  private readonly key = randomBytes(32);
  private readonly known = new Map<string, Login>();
  private readonly decoy = passwordHash.create(randomBytes(12).toString('hex'));

  constructor(private readonly merchants: MerchantStore) {}

  async authenticate(header: string | undefined): Promise<Login> {
    const match = /^Basic\s+([A-Za-z0-9+/]+={0,2})\s*$/i.exec(header ?? '');
    if (!match?.[1]) throw GatewayError.unauthorized();
    const digest = createHmac('sha256', this.key).update(match[1]).digest('hex');
    const remembered = this.known.get(digest);
    if (remembered) return remembered;
    const credentials = Buffer.from(match[1], 'base64').toString('latin1');
    const colon = credentials.indexOf(':');
    const username = colon < 0 ? '' : credentials.slice(0, colon);
    const login = this.merchants.login(username);
    if (!login) {
      // Same work as for a real login, so that timing does not tell which names exist.
      await passwordHash.verify(credentials, this.decoy);
      throw GatewayError.unauthorized();
    }
    if (!(await passwordHash.verify(credentials.slice(colon + 1), login))) {
      throw GatewayError.unauthorized();
    }
    const found: Login = Object.freeze({
      id: login.id,
      username: login.username,
      displayName: login.displayName,
      merchantIds: Object.freeze(this.merchants.merchantIdsOf(login.id)) as number[],
    });
    if (this.known.size >= CACHE_LIMIT) this.known.clear();
    this.known.set(digest, found);
    return found;
  }

  /** After a reset the logins may have changed. */
  forget(): void {
    this.known.clear();
  }
}
