import { AnywhereCommerceReader } from '@/readers/bridge/AnywhereCommerceReader';
import type { AnywhereCommerceDriver } from '@/readers/bridge/AnywhereCommerceReader/types';
import {
  addReaderListener,
  type ReaderEventName,
  type ReaderEvents,
} from '@/readers/bridge/readerEvents';

import { ANYWHERE_COMMERCE_ERRORS } from './anywhereCommerceErrors';
import { driverText } from './CommandResult';
import { ReaderCommand, type ReaderCommandOptions, type Reject } from './ReaderCommand';

export type AnywhereCommerceCommandOptions = ReaderCommandOptions & {
  driver?: AnywhereCommerceDriver;
};

/** Looks a key up in a table without reaching the prototype ("constructor", "toString"). */
function lookUp(
  table: Readonly<Record<string, string>>,
  code: string | undefined,
): string | undefined {
  return code !== undefined && Object.prototype.hasOwnProperty.call(table, code)
    ? table[code]
    : undefined;
}

/**
 * A command of the AnywhereCommerce driver. While it runs, the driver's `onError` fails it with
 * the code's text, and `onNoAudioDeviceDetected` is reported without ending it.
 */
export class AnywhereCommerceCommand<T = unknown> extends ReaderCommand<T> {
  static override readonly ERRORS: Readonly<Record<string, string>> = {
    ...ReaderCommand.ERRORS,
    ...ANYWHERE_COMMERCE_ERRORS,
  };

  /** Replaces a code of this class's table by its text; any other error passes unchanged. */
  static override errorHandler(error: string | undefined, reject?: Reject): void {
    ReaderCommand.errorHandler(lookUp(this.ERRORS, error) ?? error, reject);
  }

  protected readonly driver: AnywhereCommerceDriver;

  constructor(options: AnywhereCommerceCommandOptions = {}) {
    super(options);
    this.driver = options.driver ?? AnywhereCommerceReader;
  }

  override start(): void {
    if (this.isRunning || this.hasEnded) return;
    // Subscribed before the driver call of the subclass, which may answer at once.
    this.listen('onError', (payload) => this.handleError(payload?.error));
    this.listen('onNoAudioDeviceDetected', () =>
      this.classOf().errorHandler(ANYWHERE_COMMERCE_ERRORS.NO_AUDIO_DEVICE),
    );
    super.start();
  }

  /**
   * Fails this command with the driver's code, through its class's table. The code is made text
   * first, so a payload carrying something else never ends a command with a non-text error.
   */
  protected handleError(code: unknown): void {
    this.classOf().errorHandler(
      code === undefined || code === null ? undefined : driverText(code),
      this.reject,
    );
  }

  /** Subscribes for as long as the command runs. */
  protected listen<K extends ReaderEventName>(
    name: K,
    listener: (payload: ReaderEvents[K]) => void,
  ): void {
    this.subscriptions.push(
      addReaderListener(name, (payload) => {
        if (this.isRunning) listener(payload);
      }),
    );
  }

  private classOf(): typeof AnywhereCommerceCommand {
    return this.constructor as typeof AnywhereCommerceCommand;
  }
}
