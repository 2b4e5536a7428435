import { storage } from '@/platform/storage';

import { AnywhereCommerceReader } from './bridge/AnywhereCommerceReader';
import type {
  AnywhereCommerceDriver,
  BluetoothDevice,
} from './bridge/AnywhereCommerceReader/types';
import type { ReceivedCardData } from './cardData';
import {
  AutoConfigCommand,
  CancelCheckCardCommand,
  CardRemovalCommand,
  CheckCardCommand,
  ConfigureAudioCommand,
  ConnectBTCommand,
  ConnectionModeCommand,
  DeviceInfoCommand,
  DisconnectBTCommand,
  ScanBTCommand,
  StartAudioCommand,
  StartEMVCommand,
  StopAudioCommand,
  type Notice,
} from './commands/anywhereCommerceCommands';
import { ANYWHERE_COMMERCE_ERRORS } from './commands/anywhereCommerceErrors';
import type { CommandQueue } from './commands/CommandQueue';
import { errorText, failed, succeeded, type CommandResult } from './commands/CommandResult';
import { systemClock, type Clock } from '@/platform/clock';
import { DEFAULT_COMMAND_TIMEOUT_MS, ReaderCommand } from './commands/ReaderCommand';
import type { ReaderDeviceInfo } from './ReaderDeviceInfo';
import { nothing, type ReaderService } from './ReaderService';

/** How long the phone's paired-device lookup may take before the start scans instead. */
export const PAIRED_READER_LIMIT_MS = DEFAULT_COMMAND_TIMEOUT_MS;

export const AMOUNT_OR_MODE_UNAVAILABLE = 'Amount or mode unavailable';
/** Reported to the listening screen for a chip card that was in the slot before the sale. */
export const CARD_LEFT_IN_READER = 'Card left in reader';

export type AnywhereCommerceDeps = {
  driver?: AnywhereCommerceDriver;
  notice?: Notice;
  clock?: Clock;
};

/** Dollars as a number from what `getAmount` gave, or undefined when it gave no amount. */
function amountOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const amount = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(amount) ? amount : undefined;
}

/** The AnywhereCommerce "Walker" reader, over the audio jack or Bluetooth. */
export class AnywhereCommerceService implements ReaderService {
  readonly configStorageKey = 'AnywhereCommerceStorageKey';
  readonly configDefaultValue = 'default';
  readonly bluetoothDeviceNamePrefix = 'CHB';
  readonly requiresListenLoop = true;
  shouldContinueListening = true;
  readonly isNfcSupported = true;
  readonly isEmvSupported = true;

  getAmount: () => unknown = nothing;
  getTapCardMode: () => boolean | undefined = nothing;
  onReceivedCardData: (data: ReceivedCardData) => void = nothing;
  onProcessing: () => void = nothing;
  onProcessingComplete: () => void = nothing;

  /**
   * Whether the chip card in the slot went in during the sale and has not paid yet. A card left
   * in from the sale before, or put in before this one opened, must not pay by itself: it has to
   * come out and go in again.
   */
  private insertedForThisSale = false;

  private readonly driver: AnywhereCommerceDriver;
  private readonly options: {
    driver: AnywhereCommerceDriver;
    notice?: Notice;
    clock?: Clock;
  };

  constructor(
    readonly commandQueue: CommandQueue,
    deps: AnywhereCommerceDeps = {},
  ) {
    this.driver = deps.driver ?? AnywhereCommerceReader;
    this.options = {
      driver: this.driver,
      ...(deps.notice ? { notice: deps.notice } : {}),
      ...(deps.clock ? { clock: deps.clock } : {}),
    };
    try {
      this.driver.setDetectAudioDevicePlugged(true);
    } catch {
      // A build without the driver has no plug events; its first reader start says why.
    }
  }

  async isAudioDevicePlugged(): Promise<boolean> {
    try {
      return (await this.driver.isAudioDevicePlugged()) === true;
    } catch {
      return false;
    }
  }

  /**
   * Called on the driver directly (it asks the phone, not the reader), so outside the queue and
   * its time-outs: a driver that never answers counts as having no paired reader after a limit
   * of its own, and the start scans instead.
   */
  async getPairedReader(): Promise<CommandResult<BluetoothDevice>> {
    const clock = this.options.clock ?? systemClock;
    let timer: unknown;
    const limit = new Promise<CommandResult<BluetoothDevice>>((settle) => {
      timer = clock.setTimeout(
        () => settle(failed(ReaderCommand.ERRORS.TIMEOUT)),
        PAIRED_READER_LIMIT_MS,
      );
    });
    const asked = (async () => {
      try {
        return succeeded(await this.driver.getPairedReader(this.bluetoothDeviceNamePrefix));
      } catch (error) {
        return failed(errorText(error));
      }
    })();
    try {
      return await Promise.race([asked, limit]);
    } finally {
      clock.clearTimeout(timer);
    }
  }

  scanBluetoothDevices(): Promise<CommandResult<BluetoothDevice[]>> {
    return this.commandQueue.push(new ScanBTCommand(this.bluetoothDeviceNamePrefix, this.options));
  }

  async connectBluetoothDevice(device: BluetoothDevice): Promise<CommandResult<ReaderDeviceInfo>> {
    this.shouldContinueListening = true;
    const connected = await this.commandQueue.push(new ConnectBTCommand(device, this.options));
    if (!connected.ok) return connected;
    return this.deviceInfo();
  }

  async startAudioInterface(): Promise<CommandResult<ReaderDeviceInfo>> {
    this.shouldContinueListening = true;
    await this.commandQueue.push(new StartAudioCommand(this.options));
    const config = await this.audioConfiguration();
    if (!config.ok) return config;
    const configured = await this.commandQueue.push(
      new ConfigureAudioCommand(config.value, this.options),
    );
    if (!configured.ok) return configured;
    return this.deviceInfo();
  }

  async stopCommunication(): Promise<void> {
    await this.commandQueue.push(new StopAudioCommand(this.options));
    await this.commandQueue.push(new DisconnectBTCommand(this.options));
  }

  /** A new sale opened: whatever card is in the slot now came before it. */
  openSale(): void {
    this.insertedForThisSale = false;
  }

  /** The reader's reports of its slot. */
  cardInserted(): void {
    this.insertedForThisSale = true;
  }

  cardRemoved(): void {
    this.insertedForThisSale = false;
  }

  /**
   * One turn of the manager's listening loop: cancel any check, then wait for a card. A loop
   * that another took over while the cancel ran (`stillWanted` false) checks nothing more.
   */
  async restartCardListener(
    isTapCardMode: boolean,
    stillWanted: () => boolean = () => true,
  ): Promise<CommandResult<unknown>> {
    await this.commandQueue.push(new CancelCheckCardCommand(this.options));
    if (!stillWanted()) return failed(ReaderCommand.ERRORS.CANCELLED);
    const checked = await this.commandQueue.push(new CheckCardCommand(isTapCardMode, this.options));
    if (checked.ok) {
      if (checked.value?.isInsertedCard && !this.insertedForThisSale) {
        this.onReceivedCardData({ error: CARD_LEFT_IN_READER });
        return this.commandQueue.push(new CardRemovalCommand(this.options));
      }
      if (checked.value?.isEMVCard) {
        // Once read, the card stays in the slot; paying again takes it out and in again.
        if (checked.value.isInsertedCard) this.insertedForThisSale = false;
        const transaction = await this.startEmv(isTapCardMode, this.onReceivedCardData);
        // The screen went busy when the transaction began; one that ends in failure (a card
        // taken out, a reader that stopped answering) must not leave it busy for good.
        if (!transaction.ok) this.onProcessingComplete();
        return transaction;
      }
      const card = checked.value?.magneticCard;
      if (card) this.onReceivedCardData({ card });
      return succeeded();
    }
    if (
      checked.error === ANYWHERE_COMMERCE_ERRORS.COMM_LINK_UNINITIALIZED ||
      checked.error === ANYWHERE_COMMERCE_ERRORS.NO_AUDIO_DEVICE
    ) {
      this.shouldContinueListening = false;
    }
    this.onReceivedCardData({ error: checked.error });
    return checked;
  }

  /**
   * The card listening loop: a check, and the next once it has ended, while listening is wanted,
   * this reader is the one in use (`isCurrent`) and no newer loop has begun (`stillWanted`).
   */
  async listenForCards(
    isTapCardMode: boolean,
    stillWanted: () => boolean,
    isCurrent: () => boolean,
  ): Promise<CommandResult<void>> {
    for (;;) {
      // Started again while a turn of this loop ran (a chip transaction): the newer one listens.
      if (!isCurrent() || !this.shouldContinueListening || !stillWanted()) return succeeded();
      const turn = await this.restartCardListener(isTapCardMode, stillWanted);
      if (turn.ok) continue;
      if (
        turn.error === ReaderCommand.ERRORS.CANCELLED ||
        turn.error === ANYWHERE_COMMERCE_ERRORS.COMM_LINK_UNINITIALIZED
      ) {
        return failed(turn.error);
      }
      // A driver that fails every check at once (busy, or a module missing from the build) would
      // otherwise turn this loop into one that never lets the app draw or take a touch.
      await new Promise<void>((next) => systemClock.setTimeout(next, 0));
    }
  }

  async startEmv(
    isTapCardMode: boolean | undefined,
    onReceivedCardData: (data: ReceivedCardData) => void,
  ): Promise<CommandResult<unknown>> {
    this.onProcessing();
    const amount = amountOf(this.getAmount());
    if (isTapCardMode === undefined || amount === undefined)
      return failed(AMOUNT_OR_MODE_UNAVAILABLE);
    return this.commandQueue.push(
      new StartEMVCommand({ isTapCardMode, amount, onReceivedCardData }, this.options),
    );
  }

  merchantAuthorizationApproved(): void {
    this.sendOnlineProcessResult('8A023030');
  }

  merchantAuthorizationFailed(): void {
    this.sendOnlineProcessResult('8A023035');
  }

  private sendOnlineProcessResult(tlv: string): void {
    try {
      this.driver.sendOnlineProcessResult(tlv);
    } catch {
      // The transaction then ends by its own time-out on the reader and in the queue.
    }
  }

  private async deviceInfo(): Promise<CommandResult<ReaderDeviceInfo>> {
    const mode = await this.commandQueue.push(new ConnectionModeCommand(this.options));
    if (!mode.ok) return mode;
    const connection = typeof mode.value === 'string' ? mode.value : undefined;
    return this.commandQueue.push(new DeviceInfoCommand(connection, this.options));
  }

  /** The stored settings; the first start on a phone finds them by auto-configuration. */
  private async audioConfiguration(): Promise<CommandResult<string>> {
    const stored = await storage.getItem(this.configStorageKey).catch(() => null);
    if (stored) return succeeded(stored);
    const found = await this.commandQueue.push(new AutoConfigCommand(this.options));
    if (!found.ok) return found;
    const settings = found.value || this.configDefaultValue;
    // A store that fails only costs another auto-configuration at the next start.
    await storage.setItem(this.configStorageKey, settings).catch(() => undefined);
    return succeeded(settings);
  }
}
