import { authHeader, makeApiCall, merchantIdText, storeCredentialsHeader } from '@/gateway';
import { Strings } from '@/shell/Strings';
import { UserStore } from '@/shell/UserStore';

export const SIGNIN_STORE_ERROR = 'Something went wrong.';

export type SignInResult = {
  errorMessage?: string;
  loading: false;
  /** On success, how many merchants the user may work for. */
  merchantIdsLength?: number;
  /** Settles when every merchant-record fetch has ended; never rejects, nobody needs to wait for it. */
  merchantRecords?: Promise<void>;
};

const { Keys } = UserStore;

function failed(errorMessage: string): SignInResult {
  return { errorMessage, loading: false };
}

// Each fetch writes only its own cache key and never the selected merchant, so a location
// chosen while they run stands. Nobody awaits it, so it ends handled whatever happens: a record
// too deep to encode or a store that throws leaves that merchant without a cached record.
async function cacheMerchantRecord(merchantId: string): Promise<void> {
  try {
    const result = await makeApiCall({ endpoint: 'getMerchant', urlOptions: { merchantId } });
    if (result.success) await UserStore.setMerchantRecord(merchantId, result.data);
  } catch {
    // The record stays uncached until the next sign-in, as with a failed fetch.
  }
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

  // Later requests go out with the stored header. Had it not been stored they would go out with
  // none (the store removes the one before), so the sign-in must not succeed either.
  if (!(await storeCredentialsHeader(username, password))) return failed(Strings.signinError);

  // A list that is not a list would leave the user with no way to choose a location. A
  // merchant whose id cannot name a preference or a URL is not in it: it cannot be worked for.
  const merchants = answer.data.records;
  if (!merchants) return failed(SIGNIN_STORE_ERROR);
  if (!(await UserStore.writePreference('merchants', merchants))) {
    return failed(SIGNIN_STORE_ERROR);
  }

  const merchantIds = merchants.map(merchantIdText);
  const firstId = merchantIds[0];
  if (firstId !== undefined) await UserStore.setPreference(Keys.selectedMerchantId, firstId);
  await UserStore.setPreference(Keys.lastLogin, new Date().toISOString());
  await UserStore.setPreference(Keys.username, username);

  const merchantRecords = Promise.all(merchantIds.map(cacheMerchantRecord)).then(() => undefined);
  return { loading: false, merchantIdsLength: merchants.length, merchantRecords };
}
