export type CardCode = typeof import('./cardCode');

let loading: Promise<CardCode> | undefined;

/** The card code, fetched the first time it is asked for; a failed fetch is tried again. */
export function loadCardCode(): Promise<CardCode> {
  return (loading ??= import('./cardCode').catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
}
