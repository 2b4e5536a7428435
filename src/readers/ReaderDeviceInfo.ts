/** What a reader told us about itself; cached as JSON under `lastConnectedCardReader`. */
export type ReaderDeviceInfo = {
  batteryPercentage?: unknown;
  firmwareVersion?: string;
  model?: string;
  manufacturer?: string;
  serial?: string;
  connection?: string;
  communication_interface?: 'Audio' | 'Bluetooth';
};

/** The record in the order the cache and the card readers screen keep it. */
export function readerDeviceInfo(
  batteryPercentage: unknown,
  firmwareVersion: unknown,
  model: string,
  manufacturer: string,
  serial: unknown,
  connection: unknown,
): ReaderDeviceInfo {
  return {
    batteryPercentage,
    firmwareVersion: typeof firmwareVersion === 'string' ? firmwareVersion : undefined,
    model,
    manufacturer,
    serial: typeof serial === 'string' ? serial : undefined,
    connection: typeof connection === 'string' ? connection : undefined,
  };
}
