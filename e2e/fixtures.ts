import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';

import { startSandbox, type Sandbox } from '../sandbox/server';

const DIST = path.join(__dirname, '..', 'dist');

/** Wide and tall enough for the whole phone: bezel, 412x915 screen and navigation bar. */
export const HOST_VIEWPORT = { width: 520, height: 1040 };

type WorkerFixtures = {
  /** This worker's gateway sandbox, in memory, also serving the web build. */
  sandbox: Sandbox;
};

type TestFixtures = {
  /**
   * Whether the test drives the simulated devices as the Device Lab does: its pages ask for the
   * simulators as soon as the app page has loaded, so `window.kelm.simulators` is there for any
   * step. Off, the app fetches them itself once the main screen is up.
   */
  driveDevices: boolean;
  /** The app's own page, 412x915, with this test's fresh storage. */
  app: Page;
  /** The phone frame around the app, in the same browser context as `app`. */
  host: Page;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from here
    async ({}, provide) => {
      const sandbox = await startSandbox({ port: 0, memory: true, webDir: DIST, quiet: true });
      await provide(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, provide) => provide(sandbox.url),
  driveDevices: [true, { option: true }],
  context: async ({ context, driveDevices }, provide) => {
    if (driveDevices) {
      await context.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => {
          void window.kelm?.loadSimulators();
        }),
      );
    }
    await provide(context);
  },
  app: async ({ page }, provide) => {
    await page.goto('/app.html');
    await provide(page);
  },
  host: async ({ context }, provide) => {
    const page = await context.newPage();
    await page.setViewportSize(HOST_VIEWPORT);
    await page.goto('/');
    await provide(page);
  },
});

export { expect };
