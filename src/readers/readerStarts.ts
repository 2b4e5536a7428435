import { UserStore } from '@/shell/UserStore';

import type { AnywhereCommerceService } from './AnywhereCommerceService';
import { COMMAND_ERRORS } from './commands/CommandQueue';
import { failed, succeeded, type CommandResult } from './commands/CommandResult';
import type { PermissionRequests } from './PermissionRequests';
import type { ReaderDeviceInfo } from './ReaderDeviceInfo';
import { ManagerMessages } from './CardReaderManager';
import type { ReaderService } from './ReaderService';

/** What a start needs of the manager: the remembered reader, the way to stop, and its news. */
export type StartHost = {
  deviceInfo: ReaderDeviceInfo | undefined;
  stop(): Promise<void>;
  setConnected(isConnected: boolean): void;
  onReceivedDeviceInfo(info: ReaderDeviceInfo): void;
};

/**
 * A reader started by audio or Bluetooth, or the remembered one, for the manager: the device half
 * of its starts. Every start ends with a result value; none throws.
 */
export class ReaderStarts {
  /** Counts starts, so that an older start that a newer one overtook changes nothing more. */
  private generation = 0;

  constructor(
    private readonly host: StartHost,
    private readonly anywhereCommerce: AnywhereCommerceService,
    private readonly permissions: PermissionRequests,
  ) {}

  /** Starts the remembered reader by its connection; a failure is counted, never passed on. */
  async cached(reader: ReaderService): Promise<void> {
    const connection = this.host.deviceInfo?.connection;
    let result: CommandResult<void>;
    if (typeof connection !== 'string') result = failed(ManagerMessages.noConnection);
    else if (connection.toUpperCase() === 'AUDIO') result = await this.audio(reader);
    else if (connection.toUpperCase() === 'BLUETOOTH') result = await this.bluetooth();
    else return;
    if (!result.ok) await countFailedCachedStart();
  }

  async audio(target: ReaderService): Promise<CommandResult<void>> {
    if (!(await this.anywhereCommerce.isAudioDevicePlugged())) {
      return failed(ManagerMessages.noAudioDevice);
    }
    return this.permissions.performWithAudioDependency(async () => {
      const generation = await this.begin();
      if (generation === undefined) return failed(COMMAND_ERRORS.CANCELLED);
      const info = await target.startAudioInterface();
      if (!info.ok) return this.failedStart(generation, info);
      await this.connected(generation, info.value, 'Audio');
      return succeeded();
    });
  }

  bluetooth(): Promise<CommandResult<void>> {
    const service = this.anywhereCommerce;
    return this.permissions.performWithBluetoothDependency(async () => {
      const generation = await this.begin();
      if (generation === undefined) return failed(COMMAND_ERRORS.CANCELLED);
      const paired = await service.getPairedReader();
      let device = paired.ok ? paired.value : undefined;
      if (!paired.ok) {
        const found = await service.scanBluetoothDevices();
        if (!found.ok) return this.failedStart(generation, found);
        device = found.value?.[0];
      }
      if (!device) return this.failedStart(generation, failed(ManagerMessages.noDevicesFound));
      const info = await service.connectBluetoothDevice(device);
      if (!info.ok) return this.failedStart(generation, info);
      await this.connected(generation, info.value, 'Bluetooth');
      return succeeded();
    });
  }

  /**
   * The common first step of a start: empty the queue and stop the readers. Gives the start's
   * number, or undefined when a newer start began meanwhile, which then decides alone.
   */
  private async begin(): Promise<number | undefined> {
    const generation = ++this.generation;
    await this.host.stop();
    return generation === this.generation ? generation : undefined;
  }

  private failedStart(
    generation: number,
    result: { ok: false; error: string | undefined },
  ): CommandResult<void> {
    // A start whose command a newer start cancelled reports at once, before the newer connects;
    // any other failure of an overtaken start would come too late to be true.
    if (generation === this.generation || result.error === COMMAND_ERRORS.CANCELLED) {
      this.host.setConnected(false);
    }
    return result;
  }

  private async connected(
    generation: number,
    record: ReaderDeviceInfo | undefined,
    communicationInterface: 'Audio' | 'Bluetooth',
  ): Promise<void> {
    // Details that never came leave everything as it was.
    if (!record || generation !== this.generation) return;
    const info: ReaderDeviceInfo = { ...record, communication_interface: communicationInterface };
    this.host.deviceInfo = info;
    // A cache that cannot be stored still leaves the reader connected for this launch.
    await UserStore.writePreference('lastConnectedCardReader', info).catch(() => false);
    if (generation !== this.generation) return;
    this.host.setConnected(true);
    this.host.onReceivedDeviceInfo(info);
  }
}

async function countFailedCachedStart(): Promise<void> {
  const count = await UserStore.readPreference('failedCachedStartAttempts');
  if (count !== undefined && count > 3) {
    await UserStore.removePreference(UserStore.Keys.failedCachedStartAttempts);
    await UserStore.removePreference(UserStore.Keys.lastConnectedCardReader);
  } else {
    await UserStore.writePreference(
      'failedCachedStartAttempts',
      count === undefined ? 0 : count + 1,
    );
  }
}
