/*
 * Runs the build script once into a temporary folder, then reads the resulting font's bytes
 * directly. The table directory gives the offsets, cmap turns a code point into a glyph index, and
 * loca tells whether that glyph has an outline. The cases share the one font buffer and only read
 * it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Icons } from '@/shell/Icons';

/** The TrueType tables by tag: offset and length within the file. */
function tables(font: Buffer): Map<string, { offset: number; length: number }> {
  const found = new Map<string, { offset: number; length: number }>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    // The directory starts after a 12-byte header and has 16 bytes per table, so record 2 begins
    // at 12 + 32 = 44.
    const record = 12 + i * 16;
    found.set(font.toString('latin1', record, record + 4), {
      offset: font.readUInt32BE(record + 8),
      length: font.readUInt32BE(record + 12),
    });
  }
  return found;
}

/** Glyph index of a code point, from the Windows Unicode BMP subtable (format 4) of cmap. */
function glyphIndex(font: Buffer, cmap: number, codePoint: number): number {
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const record = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    const table = cmap + font.readUInt32BE(record + 4);
    if (platform !== 3 || encoding !== 1 || font.readUInt16BE(table) !== 4) continue;
    // The field holds twice the segment count, hence the halving.
    const segments = font.readUInt16BE(table + 6) / 2;
    const ends = table + 14;
    // The extra 2 skips a padding word that sits between the end codes and the start codes.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(ends + s * 2);
      const start = font.readUInt16BE(starts + s * 2);
      if (codePoint < start || codePoint > end) continue;
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
      // The sum wraps at 16 bits: 0xE001 with a delta of 8194 gives 65539, which is glyph 3.
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      // A range offset counts from the position of its own entry, not from the start of the
      // subtable.
      const at = rangeOffsets + s * 2 + rangeOffset + (codePoint - start) * 2;
      const glyph = font.readUInt16BE(at);
      // Glyph 0 means missing, so it is returned before the delta could turn it into a real index.
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
  }
  return 0;
}

/** Bytes of outline data of a glyph (0 for an empty glyph). */
function outlineLength(font: Buffer, found: ReturnType<typeof tables>, glyph: number): number {
  const longOffsets = font.readInt16BE(found.get('head')!.offset + 50) === 1;
  const loca = found.get('loca')!.offset;
  // Short offsets are stored halved. The table has one entry more than there are glyphs, so `glyph
  // + 1` is valid even for the last glyph.
  const at = (i: number) =>
    longOffsets ? font.readUInt32BE(loca + i * 4) : font.readUInt16BE(loca + i * 2) * 2;
  return at(glyph + 1) - at(glyph);
}

describe('icon font build', () => {
  let folder: string;
  let font: Buffer;

  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'icon-font-'));
    const output = join(folder, 'icomoon.ttf');
    // A non-zero exit throws here, so a failed build stops the suite before any font is read.
    execFileSync(process.execPath, [join(__dirname, 'build-icon-font.mjs'), output]);
    font = readFileSync(output);
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('writes a TrueType font named "icomoon"', () => {
    expect(font.readUInt32BE(0)).toBe(0x00010000);
    const name = tables(font).get('name')!;
    // Name records are UTF-16 on the Windows platform; the family must be found among them.
    expect(
      font
        .subarray(name.offset, name.offset + name.length)
        .includes(Buffer.from('icomoon', 'utf16le').swap16()),
    ).toBe(true);
  });

  it('draws a distinct, non-empty glyph at every code point of Icons', () => {
    const found = tables(font);
    const cmap = found.get('cmap')!.offset;
    const glyphs = Object.entries(Icons).map(([name, char]) => {
      const glyph = glyphIndex(font, cmap, char.codePointAt(0)!);
      return { name, glyph, drawn: glyph !== 0 && outlineLength(font, found, glyph) > 0 };
    });
    expect(glyphs.filter((g) => !g.drawn).map((g) => g.name)).toEqual([]);
    // Two entries sharing a glyph would make the set smaller than the list.
    expect(new Set(glyphs.map((g) => g.glyph)).size).toBe(glyphs.length);
  });

  it('maps nothing outside the table: an unlisted private-use code point has no glyph', () => {
    const cmap = tables(font).get('cmap')!.offset;
    expect(glyphIndex(font, cmap, 0xe001)).toBe(0);
  });
});
