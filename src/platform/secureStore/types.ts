/** Secure credential storage: one text per entry name. Operations may reject on failure. */
export type SecureStore = {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  deleteItem(name: string): Promise<void>;
  /**
   * Calls `listener` when another page of the app (another tab, on the web) changed an entry, so
   * that what this page keeps in memory can be dropped. A phone app is one process: never called
   * there. Gives the operation that stops listening.
   */
  onExternalChange(listener: () => void): () => void;
};
