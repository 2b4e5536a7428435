import type { Frame, Page } from '@playwright/test';

import type {
  AnywhereCommerceState,
  PermissionState,
  ScanChoice,
  SimulatedToast,
  SimulatorLogEntry,
} from '../../src/simulator';

/** Where the app's page runs: the app's own page, or the frame inside the host page. */
export type AppWindow = Page | Frame;

/** What a scan handed back: number, unused value, expiry, card type, code (null when absent). */
export type ScanCallback = (string | null)[];

declare global {
  interface Window {
    /** Filled by `startScan`: each call back of the scanner. */
    __kelmScans?: unknown[][];
  }
}

/** The app page's simulated native modules, driven through window.kelm.simulators. */
export class Simulators {
  constructor(private readonly app: AppWindow) {}

  /** The frame of the app inside the host page. */
  static inHost(host: Page): Simulators {
    const frame = host.frame({ url: /\/app\.html/ });
    if (!frame) throw new Error('The host page has no app frame');
    return new Simulators(frame);
  }

  nextScan(choice: ScanChoice): Promise<void> {
    return this.app.evaluate((c) => window.kelm!.simulators.camera.nextScan(c), choice);
  }

  /**
   * Opens the scanner as the app's camera button does, keeping what it calls back, for tests
   * of the scanner itself.
   */
  startScan(flag = true): Promise<void> {
    return this.app.evaluate((f) => {
      window.__kelmScans = [];
      window.kelm!.simulators.camera.show(f, (...values) => window.__kelmScans!.push(values));
    }, flag);
  }

  /** The call backs of scans started by `startScan`, oldest first. */
  scans(): Promise<ScanCallback[]> {
    return this.app.evaluate(() =>
      (window.__kelmScans ?? []).map((values) =>
        [0, 1, 2, 3, 4].map((i) => (typeof values[i] === 'string' ? (values[i] as string) : null)),
      ),
    );
  }

  scannerOpen(): Promise<boolean> {
    return this.app.evaluate(() => window.kelm!.simulators.camera.isOpen());
  }

  showToast(text: string, length: 'SHORT' | 'LONG'): Promise<void> {
    return this.app.evaluate(
      ([t, l]) => {
        const toast = window.kelm!.simulators.toast;
        toast.show(t, l === 'LONG' ? toast.LONG : toast.SHORT);
      },
      [text, length] as const,
    );
  }

  toastsShown(): Promise<SimulatedToast[]> {
    return this.app.evaluate(() => window.kelm!.simulators.toast.shown());
  }

  /** The AnywhereCommerce reader as its simulator sees it. */
  walkerState(): Promise<AnywhereCommerceState> {
    return this.app.evaluate(() => window.kelm!.simulators.anywhereCommerce.state());
  }

  permissionState(): Promise<PermissionState> {
    return this.app.evaluate(() => window.kelm!.simulators.permissions.state());
  }

  apiLevel(): Promise<number> {
    return this.app.evaluate(() => window.kelm!.simulators.permissions.apiLevel());
  }

  log(): Promise<SimulatorLogEntry[]> {
    return this.app.evaluate(() => window.kelm!.simulators.log());
  }
}
