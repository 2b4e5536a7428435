import { BoundedList } from './BoundedList';

/** One gateway request that passed its login check, as the journal keeps it. */
export type JournalEntry = {
  /** The app's name for the endpoint, e.g. "deletePayment". */
  endpoint: string;
  method: string;
  /** The route's path parameters, e.g. `{ id: "1042" }`. */
  params: Record<string, string>;
  /** When the request arrived, in milliseconds since the epoch. */
  at: number;
};

/**
 * The gateway requests the sandbox has received since its last reset, newest last, so a test
 * can count what the app asked for (two voids of one payment, say) even where the gateway
 * refuses the second and its state shows only one. It holds the endpoint and the path
 * parameters only: never a body, a query or a header, so no card data or credential.
 */
export class CallJournal {
  // The oldest go first; a long-running sandbox keeps a bounded journal.
  private readonly entries: BoundedList<JournalEntry>;

  constructor(capacity = 20_000) {
    this.entries = new BoundedList(capacity);
  }

  record(entry: JournalEntry): void {
    this.entries.push(entry);
  }

  /** The entries of one endpoint (all when none is named), oldest first. */
  list(endpoint?: string): JournalEntry[] {
    return this.entries
      .toArray()
      .filter((entry) => endpoint === undefined || entry.endpoint === endpoint)
      .map((entry) => ({ ...entry, params: { ...entry.params } }));
  }

  clear(): void {
    this.entries.clear();
  }
}
