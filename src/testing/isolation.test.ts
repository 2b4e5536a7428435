import { ReaderCommand } from '@/readers/commands/ReaderCommand';
import { managers } from '@/app/managers';

/*
 * The shared set-up ends what a test leaves: this file's tests run in order and the second looks
 * at what the first left behind. A reader command's time-out that outlived its test once failed
 * an unrelated screen test in the same worker.
 */

/** A command whose driver never answers, as a hanging reader's does. */
class Hanging extends ReaderCommand<void> {
  constructor() {
    super({ timeout: 60_000 });
  }
}

const left: { reader?: typeof managers.cardReader; command?: Hanging; timer?: NodeJS.Timeout } = {};

test('a test leaves a hanging reader command and a timer of an hour behind', () => {
  left.reader = managers.cardReader;
  left.command = new Hanging();
  // Ahead of the reader's own start-up commands, so it is the one running.
  left.reader.clearQueue();
  void left.reader.commandQueue.push(left.command);
  left.timer = setTimeout(() => {
    throw new Error('a timer of an earlier test fired');
  }, 3_600_000);
  expect(left.reader.commandQueue.currentCommand).toBe(left.command);
});

test('the next test has new managers, the command ended as cancelled and the timer cleared', async () => {
  expect(managers.cardReader).not.toBe(left.reader);
  expect(managers.cardReader.commandQueue.currentCommand).not.toBe(left.command);
  await expect(left.command!.result).resolves.toEqual({
    ok: false,
    error: ReaderCommand.ERRORS.CANCELLED,
  });
  expect(left.reader!.commandQueue.currentCommand).toBeUndefined();
  // Node marks a cleared timer as destroyed; a pending one would still fire.
  expect((left.timer as unknown as { _destroyed: boolean })._destroyed).toBe(true);
});
