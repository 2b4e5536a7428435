import { removeCredentialsHeader } from '@/gateway';
import { UserStore } from '@/shell/UserStore';

/**
 * The sign-out sequence: the preference store forgets the signed-in state, then the credential
 * store removes the header, which nothing reads before the next sign-in replaces it; left on the
 * phone it would still authorise requests. The user name and the settings stay. Resolves whether
 * the user is signed out; when the preference store fails nothing is removed and the user stays
 * signed in.
 */
export async function signOut(): Promise<boolean> {
  if (!(await UserStore.logout())) return false;
  await removeCredentialsHeader();
  return true;
}
