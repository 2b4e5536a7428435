import { memo, useSyncExternalStore } from 'react';

import { LoaderView } from '@/components';

import type { ChargeController } from './ChargeController';

type Props = { controller: Pick<ChargeController, 'subscribeLoading' | 'isLoading'> };

/**
 * The charge screen's busy overlay, bound to the controller's loading flag alone, so that it
 * comes and goes without the screen under it being drawn again.
 */
export const ChargeLoader = memo(function ChargeLoader({ controller }: Props) {
  const visible = useSyncExternalStore(controller.subscribeLoading, controller.isLoading);
  return <LoaderView visible={visible} fitView />;
});
