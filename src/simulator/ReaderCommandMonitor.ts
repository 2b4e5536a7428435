import { ChangeNotifier } from './ChangeNotifier';
import { systemClock, type Clock } from '@/platform/clock';

/** What the Device Lab needs of a reader command: its name and its time-out. */
export type WatchedCommand = { readonly name: string; readonly timeout: number };

/** What the Device Lab needs of the reader command queue. */
export type WatchedQueue = {
  readonly currentCommand: WatchedCommand | undefined;
  readonly waitingCommands: readonly WatchedCommand[];
  subscribe(listener: () => void): () => void;
};

export type ReaderCommandState = {
  /** The command the readers are running, with the clock time it started. */
  running: { name: string; timeoutMs: number; startedAt: number } | undefined;
  /** The names of the commands queued behind it, in order. */
  waiting: string[];
};

/**
 * The reader command queue as the Device Lab shows it: the running command and when its time-out
 * falls. The queue tells of each change; nothing is read from it between changes.
 */
export class ReaderCommandMonitor extends ChangeNotifier {
  private current: ReaderCommandState = { running: undefined, waiting: [] };
  private stopFollowing: () => void = () => {};

  constructor(private readonly clock: Clock = systemClock) {
    super();
  }

  /** Follows this queue from now on, instead of any earlier one. */
  follow(queue: WatchedQueue): () => void {
    this.stopFollowing();
    let runningCommand: WatchedCommand | undefined;
    const update = () => {
      const command = queue.currentCommand;
      const waiting = queue.waitingCommands.map((waitingCommand) => waitingCommand.name);
      if (command !== runningCommand) {
        runningCommand = command;
        this.current = {
          running: command && {
            name: command.name,
            timeoutMs: command.timeout,
            startedAt: this.clock.now(),
          },
          waiting,
        };
      } else {
        this.current = { running: this.current.running, waiting };
      }
      this.notify();
    };
    const unsubscribe = queue.subscribe(update);
    update();
    const stop = () => {
      unsubscribe();
      if (this.stopFollowing === stop) this.stopFollowing = () => {};
    };
    this.stopFollowing = stop;
    return stop;
  }

  state(): ReaderCommandState {
    return {
      running: this.current.running && { ...this.current.running },
      waiting: [...this.current.waiting],
    };
  }
}

export const readerCommandMonitor = new ReaderCommandMonitor();
