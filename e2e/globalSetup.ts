import { spawnSync } from 'node:child_process';
import path from 'node:path';

/** One web build for the whole run; the build script keeps dist/ when it is already current. */
export default function globalSetup(): void {
  const root = path.join(__dirname, '..');
  const build = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error(`the web build failed (exit ${build.status})`);
  // Workers inherit it: figures that several workers collect are kept apart run by run.
  process.env.KELM_E2E_RUN ??= `${Date.now()}-${process.pid}`;
}
