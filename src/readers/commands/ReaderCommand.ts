import type { Subscription } from '@/platform/deviceEvents';

import { COMMAND_ERRORS } from './CommandQueue';
import { errorText, failed, succeeded, type CommandResult } from './CommandResult';
import { systemClock, type Clock } from '@/platform/clock';

/**
 * The time-out of a command created without one. The driver may never answer (a Bluetooth
 * disconnect with no link open, say), and every reader start waits for such a command through
 * `stop`, so no command may wait for ever.
 */
export const DEFAULT_COMMAND_TIMEOUT_MS = 5000;

export type ReaderCommandOptions = {
  /** Milliseconds; `DEFAULT_COMMAND_TIMEOUT_MS` when not given. */
  timeout?: number;
  /** Whether reaching the time-out ends the command with success (no value). */
  timeoutIsSuccess?: boolean;
  clock?: Clock;
};

export type Reject = (error: string | undefined) => void;

/**
 * One exchange with a reader driver: it makes its driver call when started, waits for the answer
 * (a later result or a device event) and ends once, with success and a value or failure and an
 * error text, or by its time-out. A command is never reused.
 */
export class ReaderCommand<T = unknown> {
  static readonly ERRORS: Readonly<Record<string, string>> = COMMAND_ERRORS;
  /**
   * The name the Device Lab shows; set on each command class, since a minified build renames
   * the classes themselves.
   */
  static readonly commandName: string = 'ReaderCommand';

  /** Ends the command whose `reject` is given with the error; without one, nothing ends. */
  static errorHandler(error: string | undefined, reject?: Reject): void {
    reject?.(error);
  }

  /** Settles once, when the command ends; it never rejects. */
  readonly result: Promise<CommandResult<T>>;
  protected subscriptions: Subscription[] = [];
  protected readonly clock: Clock;
  private readonly timeoutMs: number;
  private readonly timeoutIsSuccess: boolean;
  private timer: unknown;
  private begun = false;
  private ended = false;
  // Typed loosely so that a command of any answer type can stand where a command is asked for;
  // only `end` calls these, with this command's own result.
  private settle!: (result: CommandResult<unknown>) => void;
  private readonly endWatchers: ((result: CommandResult<unknown>) => void)[] = [];

  constructor(options: ReaderCommandOptions = {}) {
    this.timeoutMs = options.timeout ?? DEFAULT_COMMAND_TIMEOUT_MS;
    this.timeoutIsSuccess = options.timeoutIsSuccess ?? false;
    this.clock = options.clock ?? systemClock;
    this.result = new Promise<CommandResult<T>>((settle) => {
      this.settle = settle as (result: CommandResult<unknown>) => void;
    });
  }

  get timeout(): number {
    return this.timeoutMs;
  }

  get timeoutCountsAsSuccess(): boolean {
    return this.timeoutIsSuccess;
  }

  get isRunning(): boolean {
    return this.begun && !this.ended;
  }

  get hasEnded(): boolean {
    return this.ended;
  }

  /** The command's name as the Device Lab shows it. */
  get name(): string {
    const own = this.constructor as typeof ReaderCommand;
    // A command made in a test without a name of its own is known by its class.
    return Object.hasOwn(own, 'commandName') ? own.commandName : own.name;
  }

  /**
   * Begins the command: starts the time-out timer. Every subclass first calls this, then adds its
   * subscriptions and calls its driver (see `run`).
   */
  start(): void {
    if (this.begun) return;
    this.begun = true;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      if (this.timeoutIsSuccess) this.resolve();
      // The base's own text, whatever a subclass's table calls a driver's TIMEOUT code.
      else this.reject(COMMAND_ERRORS.TIMEOUT);
    }, this.timeoutMs);
    try {
      this.run();
    } catch (error) {
      // A driver that throws (a module not linked, a bad argument) fails this command only.
      this.reject(errorText(error));
    }
  }

  /** The command's own work, after the timer started: subscribe, then call the driver. */
  protected run(): void {}

  /** Ends with success; only the first ending counts. */
  resolve(value?: T): void {
    this.end(succeeded(value));
  }

  /** Ends with failure; only the first ending counts. */
  reject: Reject = (error) => {
    this.end(failed(error));
  };

  /** The default event handler: success with the event's payload. */
  handler = (payload: unknown): void => {
    this.resolve(payload as T);
  };

  /** Calls the watcher once when the command ends (the queue's hook). */
  onEnd(watcher: (result: CommandResult<T>) => void): void {
    this.endWatchers.push(watcher as (result: CommandResult<unknown>) => void);
  }

  /** Waits for a later result of a driver call; its failure fails the command. */
  protected settleWith(answer: Promise<T>): void {
    answer.then(
      (value) => this.resolve(value),
      (error: unknown) => this.reject(errorText(error)),
    );
  }

  private end(result: CommandResult<unknown>): void {
    if (this.ended) return;
    this.ended = true;
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    const subscriptions = this.subscriptions;
    this.subscriptions = [];
    subscriptions.forEach((subscription) => subscription.remove());
    this.endWatchers.splice(0).forEach((watcher) => watcher(result));
    this.settle(result);
  }
}
