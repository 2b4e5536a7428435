import { loadCardCode } from '@/platform/loadCardCode';

import { decryptReaderData } from '../../sandbox/cards/readerEncryption';
import { encryptedRead, KsnCounter, readerCard } from './readerCards';

const VISA = '4111111111111111';

function xor(a: string, b: string): Buffer {
  const [x, y] = [Buffer.from(a, 'hex'), Buffer.from(b, 'hex')];
  return Buffer.from(x.subarray(0, Math.min(x.length, y.length)).map((byte, i) => byte ^ y[i]!));
}

/** A page's storage as the web build has it, kept across the launches a test plays. */
function pageStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

test('the XOR of two tracks of one read reveals nothing of the card', async () => {
  const code = await loadCardCode();
  const card = readerCard(VISA, Date.UTC(2026, 0, 1));
  const read = encryptedRead(card, new KsnCounter('magtek', pageStorage()).next(), code);
  // Knowing how a track 1 is laid out is enough to turn c1 ^ c2 into track 2 under one stream.
  const track1 = `%B${VISA}^TEST/CARDHOLDER^${card.expiryDate}1010000000000?`;
  const guess = xor(
    xor(read.encTrack1, read.encTrack2).toString('hex'),
    Buffer.from(track1).toString('hex'),
  );
  expect(guess.toString('latin1')).not.toContain(VISA);
  expect(guess.toString('latin1')).not.toContain(VISA.slice(-4));
  // The gateway still reads each track under its own counter block.
  expect(decryptReaderData(read.encTrack1, read.ksn, 'track1')).toBe(track1);
  expect(decryptReaderData(read.encTrack2, read.ksn, 'track2')).toContain(`;${VISA}=`);
  expect(decryptReaderData(read.encTrack2, read.ksn, 'track1')).not.toContain(VISA);
});

test('no two reads share a key serial number: across reads, readers and launches', () => {
  const storage = pageStorage();
  const seen = new Set<string>();
  const readAll = (counters: KsnCounter[], reads: number) => {
    for (let i = 0; i < reads; i += 1) for (const counter of counters) seen.add(counter.next());
  };
  readAll([new KsnCounter('anywhereCommerce', storage), new KsnCounter('magtek', storage)], 50);
  // A reader built again in the same launch carries on.
  readAll([new KsnCounter('anywhereCommerce', storage)], 10);
  // A new launch: the modules load afresh, and only the page's storage remains.
  jest.isolateModules(() => {
    const fresh = jest.requireActual<typeof import('./readerCards')>('./readerCards');
    readAll(
      [new fresh.KsnCounter('anywhereCommerce', storage), new fresh.KsnCounter('magtek', storage)],
      10,
    );
  });
  expect(seen.size).toBe(50 * 2 + 10 + 10 * 2);
  for (const ksn of seen) expect(ksn).toMatch(/^[0-9A-F]{20}$/);
});
