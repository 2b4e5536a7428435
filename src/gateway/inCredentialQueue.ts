let tail: Promise<unknown> = Promise.resolve();

/**
 * Runs the credential store's operations one at a time. A retrieval that moves an earlier pair
 * checks that the secure entry is empty and then writes it; a sign-in storing a new header in
 * between would be overwritten by the old one. Queued, the check and the write cannot interleave
 * with any other operation of the store.
 */
export function inCredentialQueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation);
  tail = run.catch(() => undefined);
  return run;
}
