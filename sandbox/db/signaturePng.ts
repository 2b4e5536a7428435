import { crc32, deflateSync } from 'node:zlib';

const WIDTH = 240;
const HEIGHT = 80;

/**
 * A small grey-scale PNG of a scribbled signature, in Base64, so that seeded payments have
 * signatures to show. `variant` changes the scribble.
 */
export function signaturePng(variant: number): string {
  let png = made.get(variant);
  if (png === undefined) {
    png = draw(variant);
    made.set(variant, png);
  }
  return png;
}

/** The seed draws thousands of signatures from a handful of variants. */
const made = new Map<number, string>();

function draw(variant: number): string {
  const pixels = Buffer.alloc((WIDTH + 1) * HEIGHT, 255);
  for (let y = 0; y < HEIGHT; y += 1) pixels[y * (WIDTH + 1)] = 0; // filter type: none
  const wave = 9 + (variant % 5) * 3;
  let previous: number | undefined;
  for (let x = 12; x < WIDTH - 12; x += 1) {
    const envelope = Math.sin((Math.PI * (x - 12)) / (WIDTH - 24));
    const y = Math.round(HEIGHT / 2 + envelope * 24 * Math.sin(x / wave + variant));
    const from = Math.min(previous ?? y, y);
    const to = Math.max(previous ?? y, y);
    for (let row = from - 1; row <= to + 1; row += 1) {
      if (row >= 0 && row < HEIGHT) pixels[row * (WIDTH + 1) + 1 + x] = 20;
    }
    previous = y;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit grey, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]).toString('base64');
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
