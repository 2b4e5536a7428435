// Types are checked twice: once as Android resolves modules (.android, .native), once as the web does.
import { spawnSync } from 'node:child_process';

let failed = 0;
for (const project of ['tsconfig.android.json', 'tsconfig.web.json']) {
  const run = spawnSync('npx', ['tsc', '-p', project], { stdio: 'inherit' });
  if (run.status !== 0) failed += 1;
  console.log(`typecheck ${project}: ${run.status === 0 ? 'ok' : 'failed'}`);
}
process.exit(failed ? 1 : 0);
