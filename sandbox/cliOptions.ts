/*
 * Turns command-line arguments and an environment object into the options for a server, plus the
 * `reset` and `help` flags for the caller to act on. Bad input ends in a thrown error, and nothing
 * is started or written here.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { FaultBoard, type FaultRequest } from './faults/FaultBoard';
import type { SandboxOptions } from './server';

export type CliOptions = SandboxOptions & { reset: boolean; help: boolean };

export const USAGE = `Usage: tsx sandbox/main.ts [options]
  --port N        port to listen on (default: $PORT, else 8080; 0 picks a free one)
  --host H        address to listen on (default 127.0.0.1)
  --memory        keep the data in memory, seeded afresh
  --data DIR      folder of the database (default .sandbox-data)
  --web DIR       serve a web build from DIR at /
  --fault JSON    a fault in force from the start, as for POST /__sandbox/faults (repeatable)
  --reset         restore the seed in the data folder and exit
  --quiet         no request log
  --help          this text`;

/** Reads the command line; throws with a reason the user can act on. */
export function cliOptions(
  argv: string[],
  env: Readonly<Record<string, string | undefined>>,
): CliOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      memory: { type: 'boolean', default: false },
      data: { type: 'string' },
      web: { type: 'string' },
      fault: { type: 'string', multiple: true },
      reset: { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  // `??` skips only missing values: an empty `PORT` does not fall back to 8080 but goes on to the
  // check and is refused.
  const portText = values.port ?? env.PORT ?? '8080';
  const port = Number(portText);
  // The text is tested as well as the number, since `Number` also accepts '', '1e3' and '0x50'.
  // The range from 0 to 65535 passes.
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new Error(`--port: "${portText}" is not a port`);
  // This board serves only for its checks: `add` throws on a bad fault, and what is returned are
  // the parsed requests, not the board.
  const check = new FaultBoard();
  const faults = (values.fault ?? []).map((text) => {
    let fault: FaultRequest;
    try {
      fault = JSON.parse(text) as FaultRequest;
    } catch {
      throw new Error(`--fault: ${text} is not JSON`);
    }
    try {
      check.add(fault);
    } catch (error) {
      throw new Error(`--fault: ${(error as Error).message}`);
    }
    return fault;
  });
  // Without a folder option its key is left out altogether, not set to undefined. Relative folders
  // are resolved against the current directory.
  return {
    port,
    host: values.host ?? '127.0.0.1',
    memory: values.memory,
    ...(values.data ? { dataDir: path.resolve(values.data) } : {}),
    ...(values.web ? { webDir: path.resolve(values.web) } : {}),
    faults,
    quiet: values.quiet,
    reset: values.reset,
    help: values.help,
  };
}
