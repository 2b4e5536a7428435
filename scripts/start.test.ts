/*
 * Runs start.mjs as a real child process and judges it by what it prints and by one favicon
 * request. The helper gathers both output streams, waits for the line with the address, fetches
 * from it and stops the child; the tests then read the returned text.
 */
import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEMO_LOGINS } from '../sandbox/demoLogins';

const START = path.join(__dirname, 'start.mjs');
/**
 * Group 1 leaves out the slash after the port, so a path can be appended to it.
 */
const FINAL_LINE = /^Open (http:\/\/127\.0\.0\.1:\d+)\/ and sign in with a demo login: (.+)$/m;

/** Runs `npm start` from an unrelated folder until its final line, then asks for the favicon. */
async function start(extraArgs: string[]) {
  // Port 0 lets the system pick a free port, so the address has to be read from the output.
  const child = spawn(process.execPath, [START, '--memory', '--port', '0', ...extraArgs], {
    cwd: tmpdir(),
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      // The listener that appends to output was added first and so runs first: the newest chunk is
      // already in the text searched here.
      child.stdout.on('data', () => {
        const match = FINAL_LINE.exec(output);
        if (match?.[1]) resolve(match[1]);
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      // Shorter than the tests' own 240 s, so a hang is reported with the output so far.
      setTimeout(() => reject(new Error(`no final line after 200 s: ${output}`)), 200_000).unref();
    });
    const favicon = await fetch(`${url}/favicon.ico`);
    await favicon.arrayBuffer();
    // A request log line, if any, comes right after the answer.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { output, favicon };
  } finally {
    child.kill('SIGTERM');
  }
}

test('npm start from another folder says it is building, ends with the address and the demo logins, serves the icon and logs no requests', async () => {
  const { output, favicon } = await start([]);
  expect([favicon.status, favicon.headers.get('content-type')]).toEqual([200, 'image/x-icon']);
  const lines = output.trimEnd().split('\n');
  expect(lines[0]).toMatch(/^npm start: building the web app/);
  expect(lines.at(-1)).toMatch(FINAL_LINE);
  for (const { username, password } of DEMO_LOGINS) {
    expect(lines.at(-1)).toContain(`${username} / ${password}`);
  }
  // Neither Expo's asset list nor a request line.
  expect(output).not.toMatch(/variations|\.hbc|\.js \(|GET \//);
  expect(lines.length).toBeLessThan(20);
}, 240_000);

test('--log-requests prints each request', async () => {
  const { output } = await start(['--log-requests']);
  expect(output).toMatch(/^GET \/favicon\.ico 200 /m);
}, 240_000);
