import { memo, useEffect, useState, useSyncExternalStore } from 'react';

import { LoaderView } from '@/components';
import { systemClock } from '@/platform/clock';

import type { ChargeController } from './ChargeController';

/**
 * How long the screen is busy before the overlay is drawn. Most answers come sooner: drawing the
 * overlay for them costs a frame of work that the approval then waits behind, and a flash. What
 * keeps a second press from moving money is the controller's guard, held from the moment the
 * request leaves, not this overlay.
 */
export const OVERLAY_DELAY_MS = 120;

type Props = { controller: Pick<ChargeController, 'subscribeLoading' | 'isLoading'> };

/**
 * The charge screen's busy overlay, bound to the controller's loading flag alone, so that it
 * comes and goes without the screen under it being drawn again.
 */
export const ChargeLoader = memo(function ChargeLoader({ controller }: Props) {
  const loading = useSyncExternalStore(controller.subscribeLoading, controller.isLoading);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (!loading) return undefined;
    let drawn = false;
    const timer = systemClock.setTimeout(() => {
      drawn = true;
      setWaited(true);
    }, OVERLAY_DELAY_MS);
    return () => {
      systemClock.clearTimeout(timer);
      // A fast answer never drew the overlay: nothing to take back, and no further render
      // queued behind the answer's dialog.
      if (drawn) setWaited(false);
    };
  }, [loading]);
  // Gone in the same frame as the flag: the answer's dialog never shares a frame with it.
  return <LoaderView visible={loading && waited} fitView />;
});
