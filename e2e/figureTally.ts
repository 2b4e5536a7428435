import {
  closeSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import type { TestInfo } from '@playwright/test';

import { recordFigure, type Figure } from '../src/testing/figures';

const ROOT = path.join(__dirname, '..', 'test-results', 'tallies');
/** Set once per run by the global setup, so every worker of the run shares it. */
const RUN = process.env.KELM_E2E_RUN ?? String(process.ppid);

/**
 * Entries one spec file's tests collect for a figure. The tests run in several workers, and a
 * failing test costs its worker, so what each test found goes to a file of its own, and the
 * figure is recorded once, by whichever worker sees the last of the file's tests saved.
 */
export class FigureTally<T> {
  private readonly dir: string;
  private entries = new Map<string, T>();
  /** The file's tests, as `declare` saw them: the same in every worker. */
  private readonly titles: string[] = [];

  constructor(private readonly name: string) {
    this.dir = path.join(ROOT, `${name}-${RUN}`);
  }

  /** Names a test of the file, and hands its title on to `test(...)`. */
  declare(title: string): string {
    this.titles.push(title);
    return title;
  }

  set(key: string, value: T): void {
    this.entries.set(key, value);
  }

  /** From `afterEach`: keeps what this test found, and forgets what earlier runs left. */
  save(testInfo: TestInfo): void {
    const index = this.titles.indexOf(testInfo.title);
    if (index < 0) return;
    mkdirSync(this.dir, { recursive: true });
    for (const entry of readdirSync(ROOT)) {
      if (entry.startsWith(`${this.name}-`) && entry !== path.basename(this.dir))
        rmSync(path.join(ROOT, entry), { recursive: true, force: true });
    }
    writeFileSync(path.join(this.dir, `${index}.json`), JSON.stringify([...this.entries]));
    this.entries = new Map();
  }

  /** From `afterAll`: records the figure over every test's entries once all have been saved. */
  recordWhenDone(figure: (all: [string, T][]) => Figure): void {
    const files = this.titles.map((_, index) => path.join(this.dir, `${index}.json`));
    let all: [string, T][];
    try {
      all = files.flatMap((file) => JSON.parse(readFileSync(file, 'utf8')) as [string, T][]);
    } catch {
      return; // Some test has not finished yet, or this run left some out.
    }
    try {
      // Two workers may finish together; only the one that makes the mark records.
      closeSync(openSync(path.join(this.dir, 'recorded'), 'wx'));
    } catch {
      return;
    }
    recordFigure(figure(all));
  }
}
