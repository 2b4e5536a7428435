import type { PrinterRecord } from './PrinterManager';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A found printer as the saved list can keep it. The list is stored whole as JSON, so a member
 * JSON cannot write (a BigInt, say) would make every later save of the list fail: members are
 * kept as JSON has them. The name and maker are shown as text, and only this manager marks the
 * default.
 */
export function storablePrinter(payload: PrinterRecord): PrinterRecord {
  let members: Record<string, unknown> = {};
  try {
    const json = JSON.stringify(payload, (_key, value: unknown) =>
      typeof value === 'bigint' ? value.toString() : value,
    );
    const parsed: unknown = JSON.parse(json);
    if (typeof parsed === 'object' && parsed !== null) members = parsed as Record<string, unknown>;
  } catch {
    // Too deep or otherwise unwritable: only the members this app reads are kept.
  }
  const { isDefault: _chosenHere, ...rest } = members;
  return {
    ...rest,
    address: payload.address,
    manufacturer: text(payload.manufacturer),
    name: text(payload.name),
  } as PrinterRecord;
}
