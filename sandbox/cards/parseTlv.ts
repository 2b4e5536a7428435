/**
 * Reads BER-TLV hex (the chip data a reader hands over) into a map of tag to value hex,
 * descending into constructed tags. Anything malformed ends the walk with what was read.
 */
export function parseTlv(hex: string, into = new Map<string, string>()): Map<string, string> {
  if (!/^([0-9a-f]{2})*$/i.test(hex)) return into;
  const bytes = Buffer.from(hex, 'hex');
  let at = 0;
  while (at < bytes.length) {
    const tagStart = at;
    const first = bytes[at++] ?? 0;
    if (first === 0x00 || first === 0xff) continue; // padding between objects
    if ((first & 0x1f) === 0x1f) {
      while (at < bytes.length && ((bytes[at] ?? 0) & 0x80) !== 0) at += 1;
      at += 1;
    }
    const tag = bytes.subarray(tagStart, at).toString('hex').toUpperCase();
    let length = bytes[at++];
    if (length === undefined) break;
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count === 0 || count > 3) break;
      length = 0;
      for (let i = 0; i < count; i += 1) length = length * 256 + (bytes[at++] ?? 0);
    }
    if (at + length > bytes.length) break;
    const value = bytes
      .subarray(at, at + length)
      .toString('hex')
      .toUpperCase();
    at += length;
    if (first & 0x20) parseTlv(value, into);
    else if (!into.has(tag)) into.set(tag, value);
  }
  return into;
}
