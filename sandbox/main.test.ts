/*
 * Runs the command-line entry in child processes. One case starts a server in memory, reads the
 * printed address and logins, and calls the gateway at that address. The other adds a customer to
 * a data folder through a sandbox in this process, restores the folder with the command, and
 * checks that the customer is gone. The timeouts are long because the child has to load TypeScript
 * sources first.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEMO } from './demoLogins';
import { startSandbox } from './server';

const DEMO_AUTH = `Basic ${Buffer.from(`${DEMO.one.username}:${DEMO.one.password}`).toString('base64')}`;

const MAIN = path.join(__dirname, 'main.ts');

test('starts in memory on a free port and prints its address and the demo logins', async () => {
  // Port 0 lets the system pick a free port, so the test learns the address from the output.
  const child = spawn(process.execPath, [
    '--import',
    'tsx',
    MAIN,
    '--memory',
    '--port',
    '0',
    '--quiet',
  ]);
  try {
    let output = '';
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        output += chunk;
        // A chunk may end in the middle of a line, so the text is gathered and searched as a
        // whole. The logins are printed after the address, so the address has arrived by the time
        // this name is seen.
        if (output.includes('nomerchant')) resolve();
      });
      // A child that dies early fails the test at once with its output. The exit caused by the
      // kill below comes after the promise has settled and changes nothing.
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
    const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
    expect(url).toBeDefined();
    expect(output).toMatch(new RegExp(`demo\\s+${DEMO.one.password}\\s+Kelm Coffee \\(7\\)`));
    expect(output).toMatch(
      new RegExp(`multi\\s+${DEMO.three.password}\\s+Harbor Books \\(21\\), Juniper Deli \\(22\\)`),
    );
    const answer = await fetch(`${url}/checkout/v3/Merchant/`, {
      headers: { Authorization: DEMO_AUTH },
    });
    expect(answer.status).toBe(200);
  } finally {
    child.kill();
  }
}, 30_000);

test('--reset restores the seed in the data folder and exits', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'sandbox-reset-'));
  try {
    const sandbox = await startSandbox({ dataDir, quiet: true });
    const auth = { Authorization: DEMO_AUTH };
    const created = await fetch(`${sandbox.gatewayBase}Customer/?echo=true`, {
      method: 'POST',
      headers: { ...auth, 'Content-type': 'application/json' },
      body: JSON.stringify({ name: 'Gone After Reset' }),
    });
    const { id } = (await created.json()) as { id: number };
    // Closed first, so that the command does not open the data folder while this sandbox is using
    // it.
    await sandbox.close();

    // The call blocks until the child ends, so a command that went on to serve requests would hang
    // here.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', MAIN, '--reset', '--data', dataDir],
      {
        encoding: 'utf8',
      },
    );
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('restored');

    const restarted = await startSandbox({ dataDir, quiet: true });
    try {
      const gone = await fetch(`${restarted.gatewayBase}Customer/${id}`, { headers: auth });
      expect(gone.status).toBe(404);
    } finally {
      await restarted.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 30_000);
