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
