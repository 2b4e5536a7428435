/*
 * Checks that the monitor turns a command queue's changes into the state the Device Lab shows. A
 * hand-moved clock makes start times exact, and real queues are filled with commands that end only
 * when the test says so. The last test takes its cases from the exports of the two command
 * modules.
 */
import * as anywhereCommerceCommands from '@/readers/commands/anywhereCommerceCommands';
import { CommandQueue } from '@/readers/commands/CommandQueue';
import * as magtekCommands from '@/readers/commands/magtekCommands';
import { ReaderCommand } from '@/readers/commands/ReaderCommand';

import { ReaderCommandMonitor } from './ReaderCommandMonitor';

/** A command that runs until the test ends it. */
class Waiting extends ReaderCommand<void> {
  /**
   * Differs from the class name, so the expectations below can tell the two apart.
   */
  static override readonly commandName: string = 'WaitingCommand';
}

/**
 * Time moves only through advance. The timer functions do nothing, so nothing can fire by itself.
 */
function fakeClock(start: number) {
  let now = start;
  return {
    clock: { now: () => now, setTimeout: () => 0, clearTimeout: () => {} },
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('ReaderCommandMonitor', () => {
  test('shows the running command with its time-out and start, and what waits behind it', () => {
    const { clock, advance } = fakeClock(1000);
    const monitor = new ReaderCommandMonitor(clock);
    const queue = new CommandQueue();
    monitor.follow(queue);
    expect(monitor.state()).toEqual({ running: undefined, waiting: [] });

    const first = new Waiting({ timeout: 15000 });
    void queue.push(first);
    advance(300);
    void queue.push(new Waiting({ timeout: 500 }));
    // A command queued behind leaves the running one's start where it was.
    expect(monitor.state()).toEqual({
      running: { name: 'WaitingCommand', timeoutMs: 15000, startedAt: 1000 },
      waiting: ['WaitingCommand'],
    });
    // The clock now stands at 1000 + 300 + 200 = 1500. Resolving the first command lets the second
    // start, so its startedAt is 1500 and not 1300, when it was queued.
    advance(200);
    first.resolve();
    expect(monitor.state()).toEqual({
      running: { name: 'WaitingCommand', timeoutMs: 500, startedAt: 1500 },
      waiting: [],
    });
    queue.cancelAll();
    expect(monitor.state().running).toBeUndefined();
  });

  test('follows only the newest queue and tells its listeners of each change', () => {
    const monitor = new ReaderCommandMonitor(fakeClock(0).clock);
    const older = new CommandQueue();
    const newer = new CommandQueue();
    monitor.follow(older);
    monitor.follow(newer);
    // Subscribed after both follow calls, because follow itself notifies once and would spoil the
    // not-called check below.
    const seen = jest.fn();
    monitor.subscribe(seen);
    void older.push(new Waiting());
    expect(monitor.state().running).toBeUndefined();
    expect(seen).not.toHaveBeenCalled();
    void newer.push(new Waiting());
    expect(monitor.state().running?.name).toBe('WaitingCommand');
    expect(seen).toHaveBeenCalled();
    older.cancelAll();
    newer.cancelAll();
  });

  // A minified build renames classes, so each command carries the name the Device Lab shows.
  test.each(
    Object.entries({ ...anywhereCommerceCommands, ...magtekCommands }).filter(
      ([, value]) => typeof value === 'function' && value.prototype instanceof ReaderCommand,
    ),
  )('%s is shown by its own name', (exported, commandClass) => {
    expect((commandClass as typeof ReaderCommand).commandName).toBe(exported);
  });
});
