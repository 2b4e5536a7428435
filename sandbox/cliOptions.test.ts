/*
 * Calls the parser with literal argument lists and an environment object of the test's own, so the
 * real `$PORT` cannot change a result; no server is started.
 */
import path from 'node:path';
import { cliOptions } from './cliOptions';

test('reads every option, the port falling back to $PORT and then 8080', () => {
  expect(cliOptions([], {})).toMatchObject({
    port: 8080,
    host: '127.0.0.1',
    memory: false,
    reset: false,
  });
  expect(cliOptions([], { PORT: '9000' }).port).toBe(9000);
  // Port 0 has to win over the `PORT` of 9000: it is a given value, and a fallback that took zero
  // for missing would lose it.
  const options = cliOptions(
    [
      '--port',
      '0',
      '--host',
      '0.0.0.0',
      '--memory',
      '--data',
      'here',
      '--web',
      'dist',
      '--quiet',
      '--reset',
    ],
    { PORT: '9000' },
  );
  expect(options).toMatchObject({
    port: 0,
    host: '0.0.0.0',
    memory: true,
    dataDir: path.resolve('here'),
    webDir: path.resolve('dist'),
    quiet: true,
    reset: true,
  });
  const faults = cliOptions(
    [
      '--fault',
      '{"kind":"latency","ms":50}',
      '--fault',
      '{"kind":"drop","endpoint":"makePayment","count":1}',
    ],
    {},
  ).faults;
  expect(faults).toEqual([
    { kind: 'latency', ms: 50 },
    { kind: 'drop', endpoint: 'makePayment', count: 1 },
  ]);
});

// `toThrow` with a string looks for it anywhere in the message, so the cases pin only the part a
// user needs.
test.each([
  [['--port', 'http'], '--port: "http" is not a port'],
  [['--port', '70000'], '--port: "70000" is not a port'],
  [['--fault', '{kind:'], 'is not JSON'],
  [['--fault', '{"kind":"slow"}'], '--fault: "kind" must be one of'],
  [['--colour'], "Unknown option '--colour'"],
])('%j is refused with a reason', (argv, reason) => {
  expect(() => cliOptions(argv, {})).toThrow(reason);
});
