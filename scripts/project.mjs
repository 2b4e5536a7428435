// Where the project is and how its own tools are run, wherever a script is started from.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The project's own copy of a tool: `npx tsc` can resolve to an unrelated "tsc" package. */
export function bin(name) {
  return join(ROOT, 'node_modules', '.bin', name);
}

/**
 * Runs one of the project's tools in the project's folder. `quiet` keeps its output and prints
 * it only when the tool fails, so a long asset list shows only when it explains a failure.
 */
export function runTool(name, args, { env = {}, quiet = false, cwd = ROOT } = {}) {
  const child = spawnSync(bin(name), args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const status = child.status ?? 1;
  if (quiet && status !== 0) {
    process.stdout.write(child.stdout ?? '');
    process.stderr.write(child.stderr ?? '');
  }
  if (child.error) console.error(`${name}: ${child.error.message}`);
  return status;
}

/** Runs one of the project's tools and hands back its exit status and all it printed. */
export function runToolCaptured(name, args, env = {}) {
  const child = spawnSync(bin(name), args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return { status: child.status ?? 1, output: `${child.stdout ?? ''}${child.stderr ?? ''}` };
}
