import { RefreshControl, type RefreshControlProps } from 'react-native';

export type PullRefreshProps = { refreshing: boolean; onRefresh: () => void; testID?: string };

/**
 * The list's pull-to-refresh: the phone's own control. A scroll view hands its refresh control
 * its style and itself as children, which pass through.
 */
export function PullRefresh(
  props: PullRefreshProps & Omit<RefreshControlProps, keyof PullRefreshProps>,
) {
  return <RefreshControl {...props} />;
}
