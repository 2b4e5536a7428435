import type { BluetoothDependency } from '@/printing/PrinterManager';
import type { PermissionRequests } from '@/readers/PermissionRequests';

type Gate = Pick<PermissionRequests, 'performWithBluetoothDependency'>;

/**
 * A printer's Bluetooth search asks for the same location permission as a Bluetooth reader, with
 * the same two alerts. The reader manager's gate speaks result values and the printer manager's
 * searches promises, so this turns one into the other: a refusal rejects with its text, and a
 * step that fails rejects with its own failure, unchanged.
 */
export function bluetoothGate(permissions: Gate): BluetoothDependency {
  return async <T>(step: () => Promise<T>): Promise<T> => {
    let outcome: { value: T } | { failure: unknown } | undefined;
    const gated = await permissions.performWithBluetoothDependency(async () => {
      try {
        outcome = { value: await step() };
      } catch (failure) {
        outcome = { failure };
      }
      return { ok: true, value: undefined };
    });
    if (!gated.ok || outcome === undefined) throw gated.ok ? undefined : gated.error;
    if ('failure' in outcome) throw outcome.failure;
    return outcome.value;
  };
}
