/**
 * The browser's persistent key-value store of texts, the page's `localStorage` under the same
 * keys as the phone's store (what `@react-native-async-storage` does on the web, without
 * carrying its merge helpers into the first script). A store that throws (full, or refused by
 * the browser's settings) rejects, as the phone's store does.
 */
function attempt<T>(operation: () => T): Promise<T> {
  try {
    return Promise.resolve(operation());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

export const storage = {
  getItem: (key: string): Promise<string | null> => attempt(() => localStorage.getItem(key)),
  setItem: (key: string, value: string): Promise<void> =>
    attempt(() => localStorage.setItem(key, value)),
  removeItem: (key: string): Promise<void> => attempt(() => localStorage.removeItem(key)),
  multiRemove: (keys: readonly string[]): Promise<void> =>
    attempt(() => {
      for (const key of keys) localStorage.removeItem(key);
    }),
};
