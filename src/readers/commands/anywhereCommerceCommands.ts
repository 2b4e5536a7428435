import { NativeToast } from '@/readers/bridge/NativeToast';
import type {
  BluetoothDevice,
  CheckCardOptions,
} from '@/readers/bridge/AnywhereCommerceReader/types';
import {
  emvCardData,
  swipedCardData,
  type ReceivedCardData,
  type SwipedCardData,
} from '@/readers/cardData';
import { readerDeviceInfo, type ReaderDeviceInfo } from '@/readers/ReaderDeviceInfo';

import {
  AnywhereCommerceCommand,
  type AnywhereCommerceCommandOptions,
} from './AnywhereCommerceCommand';
import { CHECK_CARD_ERRORS, CHECK_CARD_RESULT } from './anywhereCommerceErrors';
import { driverText } from './CommandResult';
import { ReaderCommand } from './ReaderCommand';

type Options = Omit<AnywhereCommerceCommandOptions, 'timeout' | 'timeoutIsSuccess'>;

/** Opens the audio link; the driver does not answer, so the time-out is its success. */
export class StartAudioCommand extends AnywhereCommerceCommand<void> {
  static override readonly commandName: string = 'StartAudioCommand';
  constructor(options: Options = {}) {
    super({ ...options, timeout: 500, timeoutIsSuccess: true });
  }
  protected override run(): void {
    this.driver.startAudio();
  }
}

export class StopAudioCommand extends AnywhereCommerceCommand<void> {
  static override readonly commandName: string = 'StopAudioCommand';
  constructor(options: Options = {}) {
    super({ ...options, timeout: 500, timeoutIsSuccess: true });
  }
  protected override run(): void {
    this.driver.stopAudio();
  }
}

/** Applies the audio settings; "default" (or none) needs no call at all. */
export class ConfigureAudioCommand extends AnywhereCommerceCommand<void> {
  static override readonly commandName: string = 'ConfigureAudioCommand';
  constructor(
    private readonly settings: string | undefined,
    options: Options = {},
  ) {
    super({ ...options, timeout: 500, timeoutIsSuccess: true });
  }
  override start(): void {
    if (this.settings === undefined || this.settings === 'default') {
      this.resolve();
      return;
    }
    super.start();
  }
  protected override run(): void {
    if (this.settings !== undefined) this.driver.setAudioConfig(this.settings);
  }
}

/** Shows a short passing notice; the notice module by default. */
export type Notice = (text: string) => void;
const shortNotice: Notice = (text) => {
  try {
    NativeToast.show(text, NativeToast.SHORT);
  } catch {
    // A notice that cannot be shown must not end the auto-configuration.
  }
};

/** Whole percent, halves up. */
function percent(progress: unknown): string {
  const value = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
  return `Detection progress: ${Math.floor(value + 0.5)}%`;
}

/** Lets the driver find the settings that suit this phone's audio jack (up to two minutes). */
export class AutoConfigCommand extends AnywhereCommerceCommand<string> {
  static override readonly commandName: string = 'AutoConfigCommand';
  private readonly notice: Notice;
  constructor(options: Options & { notice?: Notice } = {}) {
    super({ ...options, timeout: 120000, timeoutIsSuccess: false });
    this.notice = options.notice ?? shortNotice;
  }
  protected override run(): void {
    this.listen('onAudioAutoConfigProgressUpdate', (payload) =>
      this.notice(percent(payload?.progress)),
    );
    this.listen('onAudioAutoConfigCompleted', (payload) => {
      this.notice('Detection complete');
      this.resolve(payload?.isDefaultSettings === true ? 'default' : payload?.autoConfigSettings);
    });
    this.listen('onAudioAutoConfigError', (payload) => this.handleError(payload?.error));
    this.driver.startAudioAutoConfig();
  }
}

/** Which link the reader is on; a driver that does not answer gives no value after 500 ms. */
export class ConnectionModeCommand extends AnywhereCommerceCommand<string> {
  static override readonly commandName: string = 'ConnectionModeCommand';
  constructor(options: Options = {}) {
    super({ ...options, timeout: 500, timeoutIsSuccess: true });
  }
  protected override run(): void {
    this.settleWith(this.driver.getConnectionMode());
  }
}

export class DeviceInfoCommand extends AnywhereCommerceCommand<ReaderDeviceInfo> {
  static override readonly commandName: string = 'DeviceInfoCommand';
  constructor(
    private readonly connection: string | undefined,
    options: Options = {},
  ) {
    super({ ...options, timeout: 10000, timeoutIsSuccess: false });
  }
  protected override run(): void {
    this.listen('onReturnDeviceInfo', (payload) =>
      this.resolve(
        readerDeviceInfo(
          payload?.batteryPercentage,
          payload?.firmwareVersion,
          'Walker',
          'AnywhereCommerce',
          payload?.hardwareVersion,
          this.connection,
        ),
      ),
    );
    this.driver.requestDeviceInfo();
  }
}

export const BT_SCAN_MS = 30000;

export class ScanBTCommand extends AnywhereCommerceCommand<BluetoothDevice[]> {
  static override readonly commandName: string = 'ScanBTCommand';
  constructor(
    private readonly namePrefix: string,
    options: Options = {},
  ) {
    super({ ...options, timeout: BT_SCAN_MS, timeoutIsSuccess: false });
  }
  protected override run(): void {
    this.listen('onBluetoothScanResults', (payload) => {
      if (Array.isArray(payload)) this.resolve(payload as BluetoothDevice[]);
      else this.reject(undefined);
    });
    this.listen('onBTScanTimeout', () => this.reject(ReaderCommand.ERRORS.TIMEOUT));
    this.driver.startBTScan([this.namePrefix], BT_SCAN_MS);
  }
}

export class ConnectBTCommand extends AnywhereCommerceCommand<void> {
  static override readonly commandName: string = 'ConnectBTCommand';
  constructor(
    private readonly device: BluetoothDevice,
    options: Options = {},
  ) {
    super({ ...options, timeout: 30000, timeoutIsSuccess: false });
  }
  protected override run(): void {
    this.listen('onBTConnected', () => this.resolve());
    this.listen('onBTConnectTimeout', () => this.reject(ReaderCommand.ERRORS.TIMEOUT));
    this.driver.connectBT(this.device);
  }
}

/** Created without a time-out: the command base's default one ends it if the driver is silent. */
export class DisconnectBTCommand extends AnywhereCommerceCommand<void> {
  static override readonly commandName: string = 'DisconnectBTCommand';
  constructor(options: Options = {}) {
    super(options);
  }
  protected override run(): void {
    this.listen('onBTDisconnected', () => this.resolve());
    this.driver.disconnectBT();
  }
}

export class CancelCheckCardCommand extends AnywhereCommerceCommand<unknown> {
  static override readonly commandName: string = 'CancelCheckCardCommand';
  constructor(options: Options = {}) {
    super({ ...options, timeout: 10000, timeoutIsSuccess: false });
  }
  protected override run(): void {
    this.listen('onReturnCancelCheckCardResult', this.handler);
    this.driver.cancelCheckCard();
  }
}

export type CheckCardResult = {
  isEMVCard: boolean;
  magneticCard: SwipedCardData | undefined;
  /** A chip card in the slot, as opposed to a tapped one. */
  isInsertedCard?: boolean;
};

/** The card-check options: swipe and insert always, a tap only in tap mode. */
export function generateEMVCardData(isTapCardMode: boolean): CheckCardOptions {
  return { checkCardMode: isTapCardMode ? 'SWIPE_OR_INSERT_OR_TAP' : 'SWIPE_OR_INSERT' };
}

/** Waits up to 15 s for a card to be swiped, inserted or (in tap mode) tapped. */
export class CheckCardCommand extends AnywhereCommerceCommand<CheckCardResult> {
  static override readonly commandName: string = 'CheckCardCommand';
  static override readonly ERRORS: Readonly<Record<string, string>> = {
    ...AnywhereCommerceCommand.ERRORS,
    ...CHECK_CARD_ERRORS,
  };
  static readonly RESULT = CHECK_CARD_RESULT;

  constructor(
    private readonly isTapCardMode: boolean,
    options: Options = {},
  ) {
    super({ ...options, timeout: 15000, timeoutIsSuccess: false });
  }
  protected override run(): void {
    this.listen('onReturnCheckCardResult', (payload) => {
      const code = payload?.checkCardResult;
      if (code === 'MSR') {
        const data = payload?.data ?? {};
        this.resolve({
          isEMVCard: false,
          magneticCard: swipedCardData(
            data.expiryDate,
            data.maskedPAN,
            data.serviceCode,
            data.ksn,
            data.encTrack1,
            data.encTrack2,
            data.encTrack3,
          ),
        });
      } else if (code === 'INSERTED_CARD' || code === 'TAP_CARD_DETECTED') {
        this.resolve({
          isEMVCard: true,
          magneticCard: undefined,
          isInsertedCard: code === 'INSERTED_CARD',
        });
      } else {
        this.handleError(driverText(code));
      }
    });
    this.driver.checkCard(generateEMVCardData(this.isTapCardMode));
  }
}

/**
 * Waits for the chip card in the slot to be taken out. It ends with success after as long as a
 * card check would wait, so the listening loop checks again and asks again for the removal.
 */
export class CardRemovalCommand extends AnywhereCommerceCommand<void> {
  static override readonly commandName: string = 'CardRemovalCommand';

  constructor(options: Options = {}) {
    super({ ...options, timeout: 15000, timeoutIsSuccess: true });
  }
  protected override run(): void {
    this.listen('onCardRemoved', () => this.resolve(undefined));
  }
}

/** A chip transaction may wait for the customer and the gateway; a minute bounds it. */
export const EMV_TRANSACTION_MS = 60000;

export type StartEMVOptions = {
  isTapCardMode: boolean;
  amount: number;
  onReceivedCardData: (data: ReceivedCardData) => void;
};

/**
 * The chip (or contactless) transaction for the amount: the card's data goes to the callback
 * when the chip asks to go online, and the command ends when the reader ends the transaction,
 * after the app has sent the gateway's answer with `sendOnlineProcessResult`.
 */
export class StartEMVCommand extends AnywhereCommerceCommand<string> {
  static override readonly commandName: string = 'StartEMVCommand';
  private delivered = false;

  constructor(
    private readonly transaction: StartEMVOptions,
    options: Options = {},
  ) {
    super({ ...options, timeout: EMV_TRANSACTION_MS, timeoutIsSuccess: false });
    this.onEnd((result) => {
      // A transaction that ends before the card was read still owes the screen an answer.
      if (!result.ok && !this.delivered) this.deliver({ error: result.error });
    });
  }

  protected override run(): void {
    this.listen('onRequestOnlineProcess', (payload) => {
      if (!this.delivered) this.deliver({ card: emvCardData(payload) });
    });
    this.listen('onReturnTransactionResult', (payload) => {
      const result = driverText(payload?.result);
      if (result === 'APPROVED' || result === 'DECLINED') this.resolve(result);
      else this.handleError(result);
    });
    this.driver.startEmv({
      amount: this.transaction.amount.toFixed(2),
      ...generateEMVCardData(this.transaction.isTapCardMode),
    });
  }

  private deliver(data: ReceivedCardData): void {
    this.delivered = true;
    this.transaction.onReceivedCardData(data);
  }
}
