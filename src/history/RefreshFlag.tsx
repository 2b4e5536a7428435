/*
 * A list's refresh indicator that follows a flag of its own rather than the list's props: a
 * page asked for at the end of a long list shows the indicator without drawing the list again,
 * and the page's answer then updates the list once.
 */
import { useSyncExternalStore } from 'react';

import { PullRefresh, type PullRefreshProps } from './PullRefresh';

/**
 * A value the Day tab's components read with `useSyncExternalStore`: a change is drawn at once,
 * in the task that made it, where a state update waits for a task of its own, which a frame
 * of a scroll may come before.
 */
export class SyncValue<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly get = () => this.value;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(value: T) {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

export class RefreshFlag extends SyncValue<boolean> {
  constructor() {
    super(false);
  }
}

/** The list's pull-to-refresh, shown while `flag` is set; the scroll view's props pass through. */
export function FlagRefresh({
  flag,
  ...props
}: Omit<PullRefreshProps, 'refreshing'> & { flag: RefreshFlag } & Record<string, unknown>) {
  const refreshing = useSyncExternalStore(flag.subscribe, flag.get, flag.get);
  return <PullRefresh {...props} refreshing={refreshing} />;
}
