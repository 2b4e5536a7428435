/**
 * The AnywhereCommerce "Walker" driver module (audio jack or Bluetooth). Calls that answer later
 * return a promise; the rest answer, if at all, with one of the device events below.
 */

/** A Bluetooth device as the driver hands it over; passed back to `connectBT` untouched. */
export type BluetoothDevice = { name: string; address: string };

/** What `checkCard` is told to accept; a tap only in tap mode. */
export type CheckCardOptions = {
  checkCardMode: 'SWIPE_OR_INSERT' | 'SWIPE_OR_INSERT_OR_TAP';
};

/** What `startEmv` is told: the amount as decimal text and whether a tapped card is read. */
export type StartEmvOptions = {
  amount: string;
  checkCardMode: CheckCardOptions['checkCardMode'];
};

export type AnywhereCommerceDriver = {
  setDetectAudioDevicePlugged(enabled: boolean): void;
  isAudioDevicePlugged(): Promise<boolean>;
  startAudio(): void;
  stopAudio(): void;
  startAudioAutoConfig(): void;
  setAudioConfig(settings: string): void;
  getConnectionMode(): Promise<string>;
  requestDeviceInfo(): void;
  getPairedReader(namePrefix: string): Promise<BluetoothDevice>;
  startBTScan(namePrefixes: string[], scanTimeMs: number): void;
  connectBT(device: BluetoothDevice): void;
  disconnectBT(): void;
  checkCard(options: CheckCardOptions): void;
  cancelCheckCard(): void;
  /** Starts the chip (or contactless) transaction for the card that the last check found. */
  startEmv(options: StartEmvOptions): void;
  /** EMV tag 8A as hex text: "8A023030" approved, "8A023035" declined. */
  sendOnlineProcessResult(tlv: string): void;
};

/** The track data of a card check, as the driver reports it: encrypted, never the number. */
export type CheckCardData = {
  expiryDate?: string;
  maskedPAN?: string;
  serviceCode?: string;
  ksn?: string;
  encTrack1?: string;
  encTrack2?: string;
  encTrack3?: string;
};

export type CheckCardResultCode =
  | 'NO_CARD'
  | 'INSERTED_CARD'
  | 'NOT_ICC'
  | 'BAD_SWIPE'
  | 'MSR'
  | 'MAG_HEAD_FAIL'
  | 'USE_ICC_CARD'
  | 'TAP_CARD_DETECTED'
  | 'MANUAL_PAN_ENTRY';

/** The chip's data for the gateway, sent when the card asks to go online. */
export type OnlineProcessRequest = {
  /** TLV hex of the transaction's chip data, with no card number in the clear. */
  emvData: string;
  emvDataKsn: string;
  /** Encrypted track 2 equivalent data of the chip. */
  encTrack2: string;
  track2Ksn: string;
  pinKsn: string;
  /** True when a tapped card was read as a contactless chip card. */
  isNfcEmv: boolean;
};

/** How the reader ended a chip transaction. */
export type TransactionResultCode =
  'APPROVED' | 'DECLINED' | 'TERMINATED' | 'CARD_REMOVED' | 'CANCELED' | 'DEVICE_ERROR';

/** Every event the driver broadcasts, with its payload. */
export type AnywhereCommerceEvents = {
  onError: { error: string };
  onNoAudioDeviceDetected: undefined;
  onAudioDevicePlugged: undefined;
  onAudioDeviceUnplugged: undefined;
  onAudioAutoConfigProgressUpdate: { progress: number };
  onAudioAutoConfigCompleted: { isDefaultSettings: boolean; autoConfigSettings: string };
  onAudioAutoConfigError: { error: string };
  onReturnDeviceInfo: {
    batteryPercentage: unknown;
    firmwareVersion: string;
    hardwareVersion: string;
  };
  /** A list of devices; the native side may send anything, so the payload is checked. */
  onBluetoothScanResults: unknown;
  onBTScanTimeout: undefined;
  onBTConnected: BluetoothDevice | undefined;
  onBTConnectTimeout: undefined;
  onBTDisconnected: undefined;
  onReturnCheckCardResult: { checkCardResult: string; data?: CheckCardData };
  onReturnCancelCheckCardResult: unknown;
  onRequestOnlineProcess: OnlineProcessRequest;
  onReturnTransactionResult: { result: string };
  /** The reader's slot: a chip card went in, or came out, whether or not a check waits. */
  onCardInserted: undefined;
  onCardRemoved: undefined;
};

export type AnywhereCommerceEventName = keyof AnywhereCommerceEvents;
