import type { CommandResult } from './CommandResult';
import type { ReaderCommand } from './ReaderCommand';

/** Error texts of every command; a command class's table adds its own codes to these. */
export const COMMAND_ERRORS = {
  TIMEOUT: 'timeout',
  CANCELLED: 'Reader command cancelled',
} as const;

/**
 * Runs reader commands one at a time, in push order, for both readers. A failure never stops
 * the queue: the next command starts and only the failed command's pusher hears of it.
 */
export class CommandQueue {
  private waiting: ReaderCommand<unknown>[] = [];
  private running: ReaderCommand<unknown> | undefined;
  private readonly listeners = new Set<() => void>();

  /** The running command, if any. */
  get currentCommand(): ReaderCommand<unknown> | undefined {
    return this.running;
  }

  get isEmpty(): boolean {
    return this.waiting.length === 0;
  }

  get commandPending(): boolean {
    return this.running !== undefined;
  }

  /** The commands waiting behind the running one, in order. */
  get waitingCommands(): readonly ReaderCommand<unknown>[] {
    return this.waiting.slice();
  }

  /**
   * Queues the command and gives its result once it has ended and the next command has started.
   * A command dropped by `cancelAll` before it started never ends: its pusher waits for ever.
   */
  push<T>(command: ReaderCommand<T>): Promise<CommandResult<T>> {
    const answer = new Promise<CommandResult<T>>((deliver) => {
      command.onEnd((result) => {
        if (this.running === command) this.startNext();
        deliver(result);
      });
    });
    this.waiting.push(command as ReaderCommand<unknown>);
    if (!this.running) this.startNext();
    else this.notify();
    return answer;
  }

  /** Drops every waiting command and fails the running one with the cancellation text. */
  cancelAll(): void {
    this.waiting = [];
    const running = this.running;
    this.running = undefined;
    running?.reject(COMMAND_ERRORS.CANCELLED);
    this.notify();
  }

  /** Told of every change of the running command or the waiting list (the Device Lab's view). */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private startNext(): void {
    const next = this.waiting.shift();
    this.running = next;
    this.notify();
    next?.start();
  }

  private notify(): void {
    this.listeners.forEach((listener) => {
      try {
        listener();
      } catch {
        // A watcher that fails must not stop the readers.
      }
    });
  }
}
