// Types are checked twice: once as Android resolves modules (.android, .native), once as the web does.
import { runTool } from './project.mjs';

let failed = 0;
for (const project of ['tsconfig.android.json', 'tsconfig.web.json']) {
  const status = runTool('tsc', ['-p', project]);
  if (status !== 0) failed += 1;
  console.log(`typecheck ${project}: ${status === 0 ? 'ok' : 'failed'}`);
}
process.exit(failed ? 1 : 0);
