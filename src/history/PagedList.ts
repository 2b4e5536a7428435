import { mergePage } from './historyPages';
import { SyncValue } from './SyncValue';

/** How a pull to reload treats further pages while it runs. */
export type RefreshRule =
  /** No further page is asked for until the reload's answer has come. */
  | 'waits'
  /** The list counts as ended until a reload succeeds; a failed one leaves it ended. */
  | 'endsList'
  /** Further pages may still be asked for; the answer applied last wins. */
  | 'overlaps';

/** A page as read: its records, and how many entries the gateway sent, unreadable ones too. */
export type PageAnswer<T> = { records: readonly T[]; received: number };

export type PagedListRules<T, L> = {
  pageSize: number;
  /** The page from `offset`, or undefined when it could not be had: the list stays as it is. */
  load: (offset: number) => Promise<PageAnswer<T> | undefined>;
  /** What is shown before the first page. */
  empty: L;
  /** The page merged into what is shown; from offset 0 it takes the place of everything. */
  merge: (shown: L, page: readonly T[], offset: number) => L;
  /** The records shown, which is the offset of the next page. */
  count: (shown: L) => number;
  /** What is shown with a record's rows changed to the record as a detail brought it back. */
  replace?: (shown: L, changed: T) => L;
  refresh: RefreshRule;
  /** Whether a further page may be asked for while another page loads. */
  pagesOverlap?: boolean;
};

/**
 * A list loaded page by page from the gateway: the first page when the screen opens, the next
 * one near the end of the list, the first again on a pull, and a changed row put in place.
 * What is shown and the two indicators are values the components read themselves, so a page
 * arriving redraws the list and not the screen around it.
 */
export class PagedList<T, L> {
  readonly shown: SyncValue<L>;
  /** The list's refresh indicator, shown for a pull and for a further page. */
  readonly refreshing = new SyncValue(false);
  /** The busy overlay, shown until the first answer. */
  readonly firstLoad = new SyncValue(true);
  // Read and written synchronously: end-of-list events can come faster than a render.
  private loading = true;
  private limitReached = false;
  private answered = false;
  private started = false;
  private disposed = false;
  // Entries of the pages shown that could not be read: they count for the gateway's offsets.
  private unreadable = 0;

  constructor(private readonly rules: PagedListRules<T, L>) {
    this.shown = new SyncValue(rules.empty);
  }

  /** Ties the list to its mounted screen and loads the first page the first time. */
  attach(): () => void {
    this.disposed = false;
    if (!this.started) {
      this.started = true;
      void this.load(0);
    }
    return () => {
      this.disposed = true;
    };
  }

  /** A page load runs that holds further pages back. */
  get isLoading(): boolean {
    return this.loading;
  }

  /** The last page was short: nothing more to load. */
  get atEnd(): boolean {
    return this.limitReached;
  }

  /** The end of the list came near: the next page, when there may be one and none is coming. */
  more = (): void => {
    const count = this.rules.count(this.shown.get()) + this.unreadable;
    if (this.disposed || !this.answered || this.limitReached || count < this.rules.pageSize) return;
    if (this.loading && !this.rules.pagesOverlap) return;
    this.loading = true;
    this.refreshing.set(true);
    void this.load(count);
  };

  /** A pull: the first page again. */
  refresh = (): void => {
    if (this.disposed) return;
    if (this.rules.refresh === 'endsList') this.limitReached = true;
    else this.limitReached = false;
    if (this.rules.refresh === 'waits') this.loading = true;
    this.refreshing.set(true);
    void this.load(0);
  };

  replace = (changed: T): void => {
    const { replace } = this.rules;
    if (replace && !this.disposed) this.shown.set(replace(this.shown.get(), changed));
  };

  private async load(offset: number): Promise<void> {
    const page = await this.rules.load(offset);
    if (this.disposed) return;
    this.answered = true;
    this.loading = false;
    this.refreshing.set(false);
    this.firstLoad.set(false);
    if (!page) return;
    this.shown.set(this.rules.merge(this.shown.get(), page.records, offset));
    const lost = page.received - page.records.length;
    this.unreadable = offset === 0 ? lost : this.unreadable + lost;
    this.limitReached = page.received < this.rules.pageSize;
  }
}

/** The rules of a flat list of records: pages merged without duplicates. */
export function flatPages<T extends { id: unknown }>(): Pick<
  PagedListRules<T, T[]>,
  'empty' | 'merge' | 'count'
> {
  return { empty: [], merge: mergePage, count: (shown) => shown.length };
}
