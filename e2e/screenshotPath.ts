import path from 'node:path';

/** Pictures the browser tests take; `npm run screenshots` copies them into docs/ for the README. */
export const SCREENSHOTS_DIR = path.join(__dirname, '..', 'test-results', 'screenshots');

export function screenshotPath(name: string): string {
  return path.join(SCREENSHOTS_DIR, name);
}
