/*
 * Checks that the command queue runs one command at a time and keeps going after failures,
 * cancellations and driver exceptions. Most tests push commands that are ended by hand and write
 * their starts to a journal, so starts and results can be compared as one ordered list. The last
 * test uses real AnywhereCommerce commands over a fake driver, answered through the reader events.
 * Timers are fake throughout, so no command times out unless a test moves the clock.
 */
import { emitReaderEvent } from '@/readers/bridge/readerEvents';
import { silentDriver } from '@/testing/silentReaderDriver';

import { CancelCheckCardCommand, StartAudioCommand } from './anywhereCommerceCommands';
import { CommandQueue } from './CommandQueue';
import { ReaderCommand } from './ReaderCommand';

/** A command that ends only when the test says so, and tells when it started. */
class ManualCommand extends ReaderCommand<string> {
  started = false;
  constructor(
    readonly label: string,
    private readonly journal: string[],
  ) {
    super({ timeout: 60000 });
  }
  protected override run(): void {
    this.started = true;
    this.journal.push(`start ${this.label}`);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CommandQueue', () => {
  test.each([
    ['succeeds', (c: ManualCommand) => c.resolve('a'), { ok: true, value: 'a' }],
    ['fails', (c: ManualCommand) => c.reject('broken'), { ok: false, error: 'broken' }],
  ])(
    'three pushed at once run in order; the second starts only when the first %s',
    async (_n, endFirst, firstResult) => {
      const journal: string[] = [];
      const queue = new CommandQueue();
      const [a, b, c] = ['a', 'b', 'c'].map((label) => new ManualCommand(label, journal)) as [
        ManualCommand,
        ManualCommand,
        ManualCommand,
      ];
      const results = [a, b, c].map((command) =>
        queue.push(command).then((result) => {
          journal.push(`end ${command.label}`);
          return result;
        }),
      );
      // An idle queue starts a pushed command inside `push` itself, so a has begun before anything
      // is awaited, while b and c only wait.
      expect(journal).toEqual(['start a']);
      expect(queue.currentCommand).toBe(a);
      endFirst(a);
      // The next command starts before the pusher of the ended one goes on.
      expect(journal).toEqual(['start a', 'start b']);
      // Awaiting here lets `end a` be written to the journal before the next line causes `start
      // c`.
      await expect(results[0]).resolves.toEqual(firstResult);
      b.resolve('b');
      c.reject('c failed');
      await expect(Promise.all(results.slice(1))).resolves.toEqual([
        { ok: true, value: 'b' },
        { ok: false, error: 'c failed' },
      ]);
      // Ends lag behind starts: resolving b starts c in the same call, but `end b` is written by a
      // promise callback, which runs only after c has been rejected as well.
      expect(journal).toEqual(['start a', 'start b', 'end a', 'start c', 'end b', 'end c']);
      expect(queue.commandPending).toBe(false);
      expect(queue.isEmpty).toBe(true);
    },
  );

  test('cancelAll fails the running command, drops the waiting ones for good, and the queue goes on', async () => {
    const journal: string[] = [];
    const queue = new CommandQueue();
    const running = new ManualCommand('running', journal);
    const dropped = new ManualCommand('dropped', journal);
    const runningResult = queue.push(running);
    let droppedEnded = false;
    void queue.push(dropped).then(() => (droppedEnded = true));

    // The queue forgets its running command before rejecting it, so that command's end hook finds
    // itself no longer current and starts nothing.
    queue.cancelAll();
    expect(queue.currentCommand).toBeUndefined();
    await expect(runningResult).resolves.toEqual({
      ok: false,
      error: ReaderCommand.ERRORS.CANCELLED,
    });

    // The cancelled command's own later ending moves the queue no further.
    running.resolve('late');
    const next = new ManualCommand('next', journal);
    void queue.push(next);
    expect(next.started).toBe(true);
    // Had the dropped command been started, its 60000 ms timer would have ended it by now; it has
    // no timer, so its pusher hears nothing.
    await jest.advanceTimersByTimeAsync(120000);
    expect(dropped.started).toBe(false);
    expect(droppedEnded).toBe(false);
    expect(journal).toEqual(['start running', 'start next']);
  });

  test('cancelAll with nothing running leaves the queue ready: the next push starts at once', () => {
    const queue = new CommandQueue();
    queue.cancelAll();
    const command = new ManualCommand('first', []);
    void queue.push(command);
    expect(command.started).toBe(true);
  });

  test('a driver that throws fails its command only; the next one runs', async () => {
    const driver = silentDriver();
    driver.startAudio.mockImplementation(() => {
      throw new Error('The native module AnywhereCommerceReader is not linked into this build.');
    });
    const queue = new CommandQueue();
    // The throw is caught while the command starts and ends it inside `push`, so the queue is
    // already idle when the next command is pushed.
    const broken = queue.push(new StartAudioCommand({ driver }));
    const next = queue.push(new CancelCheckCardCommand({ driver }));
    await expect(broken).resolves.toEqual({
      ok: false,
      error: 'The native module AnywhereCommerceReader is not linked into this build.',
    });
    expect(driver.cancelCheckCard).toHaveBeenCalled();
    emitReaderEvent('onReturnCancelCheckCardResult', { done: true });
    await expect(next).resolves.toEqual({ ok: true, value: { done: true } });
  });
});
