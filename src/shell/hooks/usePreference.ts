import { useCallback, useEffect, useState } from 'react';

import { UserStore } from '@/shell/UserStore';
import type { PreferenceName, PreferenceValue } from '@/shell/UserStore';

type Shown<N extends PreferenceName> = {
  name: N;
  value: PreferenceValue<N> | undefined;
  ready: boolean;
};

/** What `usePreference` hands a screen: the value, its setter, and whether it has been read. */
export type PreferenceState<V, W> = [
  value: V,
  setValue: (value: W) => Promise<boolean>,
  ready: boolean,
];

/**
 * A preference as a screen shows it, kept in step with every change made anywhere in the app.
 * Until the first read completes (`ready` false) the value is the default. `setValue` stores
 * the value and resolves to whether the store took it; the value shown changes only then, so a
 * refused write leaves the old value on screen.
 *
 *   const [color] = usePreference('userColor', Colors.kelmOrangeColor);
 *   const [collectTips, setCollectTips] = usePreference('collectTips', false);
 */
export function usePreference<N extends PreferenceName>(
  name: N,
): PreferenceState<PreferenceValue<N> | undefined, PreferenceValue<N>>;
export function usePreference<N extends PreferenceName, D>(
  name: N,
  defaultValue: D,
): PreferenceState<PreferenceValue<N> | D, PreferenceValue<N>>;
export function usePreference<N extends PreferenceName, D>(
  name: N,
  defaultValue?: D,
): PreferenceState<PreferenceValue<N> | D | undefined, PreferenceValue<N>> {
  const [shown, setShown] = useState<Shown<N>>({ name, value: undefined, ready: false });

  useEffect(() => {
    let live = true;
    // A change heard while the first read runs is newer than what that read may return.
    let changed = false;
    const subscription = UserStore.onPreferenceChange(name, (value) => {
      changed = true;
      setShown({ name, value, ready: true });
    });
    void UserStore.readPreference(name).then((value) => {
      if (live && !changed) setShown({ name, value, ready: true });
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, [name]);

  const setValue = useCallback(
    (value: PreferenceValue<N>) => UserStore.writePreference(name, value),
    [name],
  );

  // Right after the name changes, the record still holds the previous preference's value.
  const current = shown.name === name ? shown : undefined;
  return [current?.value ?? defaultValue, setValue, current?.ready ?? false];
}
