import { randomBytes } from '@/platform/randomBytes';

/**
 * A fresh reference for one payment attempt: 128 random bits as 32 hex digits. The gateway keeps
 * it with the payment, so an attempt whose answer was lost can be found again by it.
 */
export function newClientReference(): string {
  return Array.from(randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
