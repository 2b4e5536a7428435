/*
 * Lays out a small web build in a temporary folder, with a file just outside it and a link leading
 * out, and starts a sandbox that serves it. Raw requests then check which paths are answered with
 * which type, and that the outside file's text does not come back. The last test checks that the
 * gateway's own routes still answer beside the files.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openTestSandbox, type TestSandbox } from '../testing/openTestSandbox';

let t: TestSandbox;
let root: string;
beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'sandbox-web-'));
  const web = path.join(root, 'dist');
  mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(web, 'assets'));
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>host</title>');
  writeFileSync(path.join(web, 'app.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(web, '_expo/static/js/web/entry-1a2b.js'), 'console.log(1);');
  writeFileSync(path.join(web, 'assets/icomoon.ttf'), Buffer.from([0, 1, 0, 0]));
  writeFileSync(path.join(root, 'secret.txt'), 'outside the web build');
  // The link leads from inside the web folder to its parent, so `/link/secret.txt` contains no dot
  // segments and is caught by comparing real paths.
  symlinkSync(root, path.join(web, 'link'));
  t = await openTestSandbox({ webDir: web });
});
afterAll(async () => {
  // The server is closed before the folder it serves is removed.
  await t.sandbox.close();
  rmSync(root, { recursive: true, force: true });
});

/** Sends the path exactly as written, where fetch would tidy it first. */
function raw(
  pathText: string,
): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    // The `path` option replaces the path of the URL given first, so dot segments and percent
    // escapes reach the server as written.
    const call = request(`${t.sandbox.url}/`, { path: pathText }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'], body }),
      );
    });
    call.on('error', reject);
    call.end();
  });
}

// The font's bytes are not text, so its row gives no content and the body check is skipped.
test.each([
  ['/', 'text/html', 'host'],
  ['/index.html', 'text/html', 'host'],
  ['/app.html', 'text/html', 'app'],
  ['/_expo/static/js/web/entry-1a2b.js', 'text/javascript', 'console.log(1);'],
  ['/assets/icomoon.ttf', 'font/ttf', undefined],
  ['/app.html?x=1', 'text/html', 'app'],
])('%s is served as %s', async (pathText, type, content) => {
  const answer = await raw(pathText);
  expect(answer.status).toBe(200);
  expect(answer.type).toContain(type);
  if (content) expect(answer.body).toContain(content);
});

// The rows meet different checks: dot segments plain and encoded, encoded slashes and backslashes,
// a link leading out, a missing file, a broken percent escape and a NUL byte.
test.each([
  '/../secret.txt',
  '/%2e%2e/secret.txt',
  '/assets/..%2f..%2fsecret.txt',
  '/assets/%2e%2e%5c%2e%2e%5csecret.txt',
  '/link/secret.txt',
  '/missing.js',
  '/%E0%A4%A',
  '/app.html%00.js',
])('%s is not served', async (pathText) => {
  const answer = await raw(pathText);
  // A path that does not decode is turned away by the router itself, with 400.
  expect([400, 404]).toContain(answer.status);
  expect(answer.body).not.toContain('outside the web build');
});

test('the gateway is still the gateway beside the web build', async () => {
  expect((await t.gateway('GET', 'Merchant/')).status).toBe(200);
  // The file route takes any GET path at the root, so an unknown gateway path is checked to still
  // get the gateway's error record.
  const unknown = await t.gateway('GET', 'Nothing');
  expect(unknown.status).toBe(404);
  expect(unknown.json.errorCode).toBe('NotFound');
});
