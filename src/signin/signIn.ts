import { authHeader, makeApiCall, storeCredentialsHeader } from '@/gateway';
import { Strings } from '@/shell/Strings';
import { UserStore } from '@/shell/UserStore';

export const SIGNIN_STORE_ERROR = 'Something went wrong.';

export type SignInResult = {
  errorMessage?: string;
  loading: false;
  /** On success, how many merchants the user may work for. */
  merchantIdsLength?: number;
  /** Settles when every merchant-record fetch has ended; nobody needs to wait for it. */
  merchantRecords?: Promise<void>;
};

const { Keys } = UserStore;

function failed(errorMessage: string): SignInResult {
  return { errorMessage, loading: false };
}

function merchantIdOf(entry: unknown): string | undefined {
  const id =
    typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return undefined;
}

// Each fetch writes only its own cache key and never the selected merchant, so a location
// chosen while they run stands.
async function cacheMerchantRecord(merchantId: string): Promise<void> {
  const result = await makeApiCall({ endpoint: 'getMerchant', urlOptions: { merchantId } });
  if (!result.success) return;
  await UserStore.setMerchantRecord(merchantId, result.data);
}

/**
 * Signs in with typed credentials and stores the signed-in state. Never throws: every outcome is
 * a result for the screen. The password is used for the header and not kept anywhere else.
 */
export async function signIn(username: string, password: string): Promise<SignInResult> {
  try {
    return await signInSteps(username, password);
  } catch {
    // Nothing below should throw; if it does, the busy state must still end.
    return failed(Strings.signinError);
  }
}

async function signInSteps(username: string, password: string): Promise<SignInResult> {
  if (!username || !password) return failed(Strings.signinError);

  // The typed credentials' own header, so that an earlier user's stored one is never sent.
  // A name or password beyond U+00FF has no header at all and cannot be sent.
  const { Authorization } = await authHeader({ username, password });
  if (Authorization === undefined) return failed(Strings.signinError);

  const answer = await makeApiCall({ endpoint: 'getMerchant', headers: { Authorization } });
  if (answer.success !== true) return failed(Strings.signinError);

  await storeCredentialsHeader(username, password);

  const records = (answer.data as { records?: unknown } | undefined)?.records;
  // A list that is not a list would leave the user with no way to choose a location.
  if (!Array.isArray(records)) return failed(SIGNIN_STORE_ERROR);
  if (!(await UserStore.setPreference(Keys.merchants, JSON.stringify(records)))) {
    return failed(SIGNIN_STORE_ERROR);
  }

  const merchantIds = records.map(merchantIdOf).filter((id): id is string => id !== undefined);
  const firstId = merchantIdOf(records[0]);
  if (firstId !== undefined) await UserStore.setPreference(Keys.selectedMerchantId, firstId);
  await UserStore.setPreference(Keys.lastLogin, new Date().toISOString());
  await UserStore.setPreference(Keys.username, username);

  const merchantRecords = Promise.all(merchantIds.map(cacheMerchantRecord)).then(() => undefined);
  return { loading: false, merchantIdsLength: records.length, merchantRecords };
}
