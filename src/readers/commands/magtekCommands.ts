/*
 * Wraps calls to the Magtek driver as reader commands, each with a fixed time-out and a `run` that
 * makes the driver call. Calls whose result is not used simply let 500 ms pass and count that as
 * success. Calls that return something hand it to `settleWith`, which ends the command with that
 * answer unless the time-out comes first. The subclasses share no state beyond the driver each one
 * is given or takes by default.
 */
import { MagtekSDKReader } from '@/readers/bridge/MagtekSDKReader';
import type { MagtekDriver } from '@/readers/bridge/MagtekSDKReader/types';
import { readerDeviceInfo, type ReaderDeviceInfo } from '@/readers/ReaderDeviceInfo';

import { ReaderCommand, type ReaderCommandOptions } from './ReaderCommand';

/**
 * Leaves out both time-out settings because each subclass fixes its own, spreading them after the
 * caller's options so that they win.
 */
type Options = Omit<ReaderCommandOptions, 'timeout' | 'timeoutIsSuccess'> & {
  driver?: MagtekDriver;
};

/** A command of the Magtek driver, which reports no errors by event. */
export class MagtekCommand<T = unknown> extends ReaderCommand<T> {
  static override readonly commandName: string = 'MagtekCommand';
  protected readonly driver: MagtekDriver;
  constructor(options: ReaderCommandOptions & { driver?: MagtekDriver } = {}) {
    super(options);
    // Assigned after `super`, so the driver is not yet available while the base constructor runs.
    // A driver passed in replaces the shared module for this one command.
    this.driver = options.driver ?? MagtekSDKReader;
  }
}

export class MaxVolumeCommand extends MagtekCommand<void> {
  static override readonly commandName: string = 'MaxVolumeCommand';
  constructor(options: Options = {}) {
    super({ ...options, timeout: 500, timeoutIsSuccess: true });
  }
  protected override run(): void {
    this.driver.setVolumeToMax();
  }
}

export class StartMagtekAudioCommand extends MagtekCommand<void> {
  static override readonly commandName: string = 'StartMagtekAudioCommand';
  constructor(options: Options = {}) {
    super({ ...options, timeout: 500, timeoutIsSuccess: true });
  }
  protected override run(): void {
    this.driver.openDevice();
  }
}

export class StopMagtekAudioCommand extends MagtekCommand<void> {
  static override readonly commandName: string = 'StopMagtekAudioCommand';
  constructor(options: Options = {}) {
    super({ ...options, timeout: 500, timeoutIsSuccess: true });
  }
  protected override run(): void {
    this.driver.closeDevice();
  }
}

export class IsMagtekDeviceConnectedCommand extends MagtekCommand<boolean> {
  static override readonly commandName: string = 'IsMagtekDeviceConnectedCommand';
  constructor(options: Options = {}) {
    super({ ...options, timeout: 500, timeoutIsSuccess: true });
  }
  protected override run(): void {
    // With no answer in 500 ms the command still succeeds but carries no value, so a caller must
    // tell undefined from false.
    this.settleWith(this.driver.isDeviceConnected());
  }
}

/** The device's details; when they take over a second the command ends with none. */
export class MagtekDeviceInfoCommand extends MagtekCommand<ReaderDeviceInfo> {
  static override readonly commandName: string = 'MagtekDeviceInfoCommand';
  constructor(options: Options = {}) {
    super({ ...options, timeout: 1000, timeoutIsSuccess: true });
  }
  protected override run(): void {
    // The three requests start together and share the one second: answers after 300, 700 and 900
    // ms give details at 900 ms, while one at 1200 ms leaves the command with none. A single
    // rejection rejects the whole set. Results keep the order of the array, not of arrival, so the
    // destructuring must match it.
    this.settleWith(
      Promise.all([
        this.driver.getFirmware(),
        this.driver.getBatteryLevel(),
        this.driver.getDeviceSerial(),
      ]).then(([firmware, battery, serial]) =>
        readerDeviceInfo(battery, firmware, 'uDynamo', 'Magtek', serial, 'Audio'),
      ),
    );
  }
}

/**
 * The time-out of the configuration fetch: the maker's service is reached over the network, so
 * it is given as long as a slow phone network needs; a fetch that runs out fails.
 */
export const FETCH_CONFIG_TIMEOUT_MS = 15000;

export class FetchConfigCommand extends MagtekCommand<string> {
  static override readonly commandName: string = 'FetchConfigCommand';
  constructor(options: Options = {}) {
    // Unlike the other subclasses here, running out of time is a failure, since there would be no
    // configuration string to return.
    super({ ...options, timeout: FETCH_CONFIG_TIMEOUT_MS, timeoutIsSuccess: false });
  }
  protected override run(): void {
    this.settleWith(this.driver.getConfigFromServer());
  }
}

export class SetConfigCommand extends MagtekCommand<void> {
  static override readonly commandName: string = 'SetConfigCommand';
  constructor(
    private readonly config: string,
    options: Options = {},
  ) {
    super({ ...options, timeout: 500, timeoutIsSuccess: true });
  }
  protected override run(): void {
    this.driver.setConfig(this.config);
  }
}
