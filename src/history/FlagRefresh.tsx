/*
 * A list's refresh indicator that follows a flag of its own rather than the list's props: a
 * page asked for at the end of a long list shows the indicator without drawing the list again,
 * and the page's answer then updates the list once.
 */
import { useSyncExternalStore } from 'react';

import { PullRefresh, type PullRefreshProps } from './PullRefresh';
import type { SyncValue } from './SyncValue';

/** The list's pull-to-refresh, shown while `flag` is set; the scroll view's props pass through. */
export function FlagRefresh({
  flag,
  ...props
}: Omit<PullRefreshProps, 'refreshing'> & { flag: SyncValue<boolean> } & Record<string, unknown>) {
  const refreshing = useSyncExternalStore(flag.subscribe, flag.get, flag.get);
  return <PullRefresh {...props} refreshing={refreshing} />;
}
