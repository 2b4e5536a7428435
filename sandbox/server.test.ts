/*
 * Runs whole sandboxes and checks what survives a restart, what reaches the disk and how long a
 * slow client is kept. The tests on files open a sandbox on their own temporary folder, send
 * requests and close it, then look again through a second sandbox or in the files themselves. The
 * slow-client tests shorten the server's timeouts and measure when it hangs up.
 */
import net from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { keyedSale, MAKE_PAYMENT } from './testing/keyedSale';
import { openTestSandbox } from './testing/openTestSandbox';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'sandbox-data-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

// A sandbox on files builds its seeded history on disk, which takes seconds on a busy machine.
jest.setTimeout(30_000);

const KEYED_NUMBER = '6011000990139424';
const TRACK_NUMBER = '5555555555554444';

test('data outlives a restart and the reset restores the seed', async () => {
  const first = await openTestSandbox({ memory: false, dataDir });
  const created = await first.gateway('POST', MAKE_PAYMENT, {
    body: keyedSale({}, { number: KEYED_NUMBER, cvv: '987' }),
  });
  expect(created.status).toBe(201);
  const customer = await first.gateway('POST', 'Customer/?echo=true', {
    body: { name: 'Kept Across' },
  });
  // The first sandbox lets go of the database before the second opens the same folder, so what the
  // second answers has come from disk.
  await first.sandbox.close();

  const second = await openTestSandbox({ memory: false, dataDir });
  try {
    const again = await second.gateway('GET', `Payment/${created.json.id}?merchantId=7`);
    expect(again.json).toMatchObject({
      paymentToken: created.json.paymentToken,
      cardAccount: { last4: '9424' },
    });
    expect((await second.gateway('GET', `Customer/${customer.json.id}`)).status).toBe(200);

    expect((await second.control('POST', 'reset')).status).toBe(204);
    expect((await second.gateway('GET', `Payment/${created.json.id}?merchantId=7`)).status).toBe(
      404,
    );
    expect((await second.gateway('GET', `Customer/${customer.json.id}`)).status).toBe(404);
    // The reset drops the added payment and customer but does not leave an empty database: seeded
    // merchants still answer.
    expect((await second.gateway('GET', 'Merchant/')).status).toBe(200);
  } finally {
    await second.sandbox.close();
  }
});

test('no card number or track data reaches the database files', async () => {
  const t = await openTestSandbox({ memory: false, dataDir });
  await t.gateway('POST', MAKE_PAYMENT, { body: keyedSale({}, { number: KEYED_NUMBER }) });
  await t.gateway('POST', MAKE_PAYMENT, {
    body: {
      merchantId: '7',
      amount: '5',
      paymentType: 'Sale',
      tenderType: 'Card',
      cardAccount: {
        last4: '4444',
        track2: `;${TRACK_NUMBER}=3012101?`,
        track1: `%B${TRACK_NUMBER}^DOE/J^3012101?`,
      },
    },
  });
  await t.sandbox.close();
  // Every file in the folder is read, whatever its name. Latin-1 turns each byte into one
  // character, so digits stored as plain text can be found inside binary content.
  const files = readdirSync(dataDir).map((name) =>
    readFileSync(path.join(dataDir, name)).toString('latin1'),
  );
  // With no files, or only empty ones, the loop below would pass without checking anything.
  expect(files.join('').length).toBeGreaterThan(0);
  for (const content of files) {
    expect(content).not.toContain(KEYED_NUMBER);
    expect(content).not.toContain(TRACK_NUMBER);
  }
});

describe('slow clients', () => {
  /** Sends `first`, then one byte of `rest` every 50 ms; gives the ms until the server closes. */
  const dribble = (url: string, first: string, rest: string) =>
    new Promise<number>((resolve, reject) => {
      const { hostname, port } = new URL(url);
      const started = Date.now();
      const socket = net.connect(Number(port), hostname, () => socket.write(first));
      let at = 0;
      // The timer keeps running after `rest` is used up but writes nothing more, so the client
      // never ends the connection itself.
      const timer = setInterval(() => {
        if (at < rest.length) socket.write(rest[at++] as string);
      }, 50);
      // Unread data would keep the socket from reaching its end, and 'close' might then never
      // fire.
      socket.on('data', () => {});
      // 'close' follows an error and still stops the timer; its resolve then does nothing, as the
      // promise is already rejected.
      socket.once('error', reject);
      socket.once('close', () => {
        clearInterval(timer);
        resolve(Date.now() - started);
      });
    });

  test.each([
    [
      'headers',
      'GET /checkout/v3/Merchant/ HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      'X-Slow: '.repeat(200),
    ],
    [
      'a body',
      'POST /checkout/v3/Payment?echo=true HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 4000\r\n\r\n',
      ' '.repeat(4000),
    ],
  ])('a client dribbling %s is closed', async (_what, first, rest) => {
    // At 50 ms a byte the 1,600 header bytes would take 80 seconds and the 4,000 body bytes 200,
    // so closing within 2.5 seconds can only be the server's timeouts at work.
    const t = await openTestSandbox({ timeouts: { headersMs: 300, requestMs: 600 } });
    try {
      expect(await dribble(t.sandbox.url, first, rest)).toBeLessThan(2500);
    } finally {
      await t.sandbox.close();
    }
  });
});
