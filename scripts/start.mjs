// `npm start`: builds the web app against the bundled gateway sandbox and serves both on one port.
import { spawn, spawnSync } from 'node:child_process';

const build = spawnSync(process.execPath, ['scripts/build-web.mjs'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// The sandbox runs as this process's own child, so stopping `npm start` stops the server too.
const args = ['--import', 'tsx', 'sandbox/main.ts', '--web', 'dist', ...process.argv.slice(2)];
const server = spawn(process.execPath, args, { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
