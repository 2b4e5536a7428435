import dayjs from 'dayjs';

import type { ReceiptSettings } from '@/gateway';

/** The receipt's time of printing, as "5/30/18, 3:05 PM". */
export const HEADER_TIME_FORMAT = 'M/D/YY, h:mm A';

function present(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The merchant's name, street, "city, state zip" and the time of printing (not of the payment),
 * each line ended by CR LF. A missing item is left out of its line, and a line left with
 * nothing on it is dropped, as the on-screen receipt does; the time is always there.
 */
export function generateHeader(
  options: ReceiptSettings | undefined,
  now: Date = new Date(),
): string {
  const address = options?.address;
  const city = present(address?.city);
  const stateZip = [present(address?.state), present(address?.zip)].filter(Boolean).join(' ');
  const place = city && stateZip ? `${city}, ${stateZip}` : city || stateZip;
  return [
    present(options?.name),
    present(address?.address1),
    place,
    dayjs(now).format(HEADER_TIME_FORMAT),
  ]
    .filter((line) => line !== '')
    .map((line) => `${line}\r\n`)
    .join('');
}
