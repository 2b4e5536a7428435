/*
 * `npm start`: builds the web app against the bundled gateway sandbox and serves both on one port.
 * Works from any folder. Options go to the sandbox (`--port N`, `--memory`, ...), and:
 *
 *   --log-requests   print every request the sandbox answers (off by default)
 */
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { ROOT } from './project.mjs';

const args = process.argv.slice(2);
const logRequests = args.includes('--log-requests');
const sandboxArgs = args.filter((arg) => arg !== '--log-requests');

// A first build takes some 20 s with nothing to show for it, so say what is happening first.
console.log(
  'npm start: building the web app (about 20 s the first time), then starting the sandbox',
);
const build = spawnSync(process.execPath, [join(ROOT, 'scripts', 'build-web.mjs'), '--quiet'], {
  cwd: ROOT,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

// The sandbox runs as this process's own child, so stopping `npm start` stops the server too.
// Its flags are those of `npm run sandbox`: under sustained load its live heap is small (the data
// is in SQLite) while the young generation grows to full size, and after the first full collection
// V8 sets the old generation's limit so close above the live heap that it marks again as soon as
// a collection ends, about five times a second. A floor under that limit keeps it as cheap as
// right after start-up, at the cost of at most that much garbage held.
const server = spawn(
  process.execPath,
  [
    '--initial-old-space-size=128',
    '--import',
    'tsx',
    join(ROOT, 'sandbox', 'main.ts'),
    '--web',
    join(ROOT, 'dist'),
    ...(logRequests ? [] : ['--quiet']),
    ...sandboxArgs,
  ],
  { cwd: ROOT, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
