import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { TestInfo } from '@playwright/test';

import { recordFigure, type Figure } from '../src/testing/figures';

const ROOT = path.join(__dirname, '..', 'test-results', 'tallies');

/**
 * Entries one spec file's tests collect for a figure. Playwright starts a fresh worker after a
 * failing test, so what each test found goes to a file of its own, and the figure is recorded
 * once, by the worker that ran the file's last test, from every test's file.
 */
export class FigureTally<T> {
  private readonly dir: string;
  private entries = new Map<string, T>();
  private ranLast = false;
  /** The file's tests in the order they run, as `declare` saw them. */
  private readonly titles: string[] = [];

  constructor(name: string) {
    this.dir = path.join(ROOT, name);
  }

  /** Names a test of the file, in declaration order, and hands its title on to `test(...)`. */
  declare(title: string): string {
    this.titles.push(title);
    return title;
  }

  set(key: string, value: T): void {
    this.entries.set(key, value);
  }

  /** From `afterEach`: keeps this test's entries; the file's first test drops an earlier run's. */
  save(testInfo: TestInfo): void {
    const index = this.titles.indexOf(testInfo.title);
    if (index === 0) rmSync(this.dir, { recursive: true, force: true });
    mkdirSync(this.dir, { recursive: true });
    const file = path.join(this.dir, `${testInfo.testId}.json`);
    writeFileSync(file, JSON.stringify([...this.entries]));
    this.entries = new Map();
    this.ranLast = index === this.titles.length - 1;
  }

  /** From `afterAll`: records the figure over every test's entries once the last test has run. */
  recordWhenDone(figure: (all: [string, T][]) => Figure): void {
    if (!this.ranLast) return;
    const all = readdirSync(this.dir).flatMap(
      (file) => JSON.parse(readFileSync(path.join(this.dir, file), 'utf8')) as [string, T][],
    );
    recordFigure(figure(all));
  }
}
