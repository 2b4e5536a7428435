// Generated assets that the build needs but git does not keep.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

if (existsSync(new URL('./build-icon-font.mjs', import.meta.url))) {
  const run = spawnSync(process.execPath, [new URL('./build-icon-font.mjs', import.meta.url).pathname], {
    stdio: 'inherit',
  });
  process.exit(run.status ?? 1);
}
