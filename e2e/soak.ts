/** Full trial counts under `npm run test:soak`; small ones in `npm test`. */
export const SOAK = process.env.KELM_SOAK === '1';

export function soakCount(small: number, full: number): number {
  return SOAK ? full : small;
}
