/** The Magtek "uDynamo" driver module (audio jack). Later results are promises. */
export type MagtekDriver = {
  /** The reader configuration for this phone; fails with "device not supported" when none. */
  getConfigFromServer(): Promise<string>;
  setConfig(config: string): void;
  setVolumeToMax(): void;
  openDevice(): void;
  closeDevice(): void;
  isDeviceConnected(): Promise<boolean>;
  getFirmware(): Promise<string>;
  getBatteryLevel(): Promise<unknown>;
  getDeviceSerial(): Promise<string>;
};

/** A swipe, emitted on every swipe; a "1" anywhere in `decodeStatus` means a bad read. */
export type MagtekCardData = {
  decodeStatus?: string;
  expiryDate?: string;
  last4?: string;
  serviceCode?: string;
  ksn?: string;
  encTrack1?: string;
  encTrack2?: string;
  encTrack3?: string;
};

export type MagtekEvents = {
  OnCardDataReceived: MagtekCardData;
};

export type MagtekEventName = keyof MagtekEvents;
