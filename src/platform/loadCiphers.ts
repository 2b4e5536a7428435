export type Ciphers = typeof import('./ciphers');

let loading: Promise<Ciphers> | undefined;

/** The cipher code, fetched the first time it is asked for; a failed fetch is tried again. */
export function loadCiphers(): Promise<Ciphers> {
  return (loading ??= import('./ciphers').catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
}
