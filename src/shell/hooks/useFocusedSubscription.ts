import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

import { runTeardown } from './teardown';
import type { Teardown } from './teardown';

/**
 * Subscribes each time the screen gains focus and undoes it when the screen loses focus or is
 * destroyed, so only the screen on top hears: the card reader manager's delegate, listeners
 * that must not fire under another screen. `subscribe` runs afresh on every focus with the
 * props and state of the latest render.
 *
 *   useFocusedSubscription(() => {
 *     cardReader.setDelegate(delegate);
 *     return () => cardReader.setDelegate(undefined);
 *   });
 */
export function useFocusedSubscription(subscribe: () => Teardown): void {
  const navigation = useNavigation();
  const start = useEffectEvent(subscribe);
  useEffect(() => {
    // Focus can be reported twice (a screen already focused when it mounts), blur likewise.
    let active = false;
    let teardown: Teardown;
    const onFocus = () => {
      if (active) return;
      active = true;
      teardown = start();
    };
    const onBlur = () => {
      if (!active) return;
      active = false;
      runTeardown(teardown);
      teardown = undefined;
    };
    if (navigation.isFocused()) onFocus();
    const removeFocus = navigation.addListener('focus', onFocus);
    const removeBlur = navigation.addListener('blur', onBlur);
    return () => {
      removeFocus();
      removeBlur();
      onBlur();
    };
  }, [navigation]);
}
