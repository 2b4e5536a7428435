/** The part of the page's storage the simulators keep their hardware's memory in. */
export type PageStore = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

/** The page's storage on the web; none where there is no page, or the browser refuses it. */
export function pageStorage(): PageStore | undefined {
  try {
    const storage = (globalThis as { localStorage?: PageStore }).localStorage;
    return storage ?? undefined;
  } catch {
    return undefined;
  }
}
