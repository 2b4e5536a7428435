import appConfig from '../../app.json';
import { linking } from '@/platform/linking';
import type { UtilitiesBridge } from '@/settings/bridge/Utilities/types';

import { simulatorLog, type SimulatorLog } from './SimulatorLog';

/** Who the app is, as the phone build would report it. */
export type SimulatedAppInfo = {
  APP_NAME: string | undefined;
  VERSION_NAME: string | undefined;
  VERSION_CODE: number | undefined;
};

/** The app's own configuration: the same name and version the Android build is made with. */
export const configuredAppInfo: SimulatedAppInfo = {
  APP_NAME: appConfig.expo.name,
  VERSION_NAME: appConfig.expo.version,
  VERSION_CODE: appConfig.expo.android.versionCode,
};

// Hands the address to the browser, which gives it to the dialler or mail program. A browser
// driven by a test (navigator.webdriver) only logs, so no tab or external handler opens under it.
function openInBrowser(url: string): void {
  const nav = (globalThis as { navigator?: { webdriver?: boolean } }).navigator;
  if (typeof document === 'undefined' || nav?.webdriver) return;
  void linking.openIfSupported(url);
}

// A mailto: address keeps its @ and the characters of plain addresses; the rest is encoded so
// that the address cannot add header fields of its own.
function mailtoAddress(address: string): string {
  return address.replace(/[^A-Za-z0-9@._+-]/g, (c) => encodeURIComponent(c));
}

/**
 * The app's utility module on a machine without a phone: each call and e-mail appears in the
 * simulator log (and so in the Device Lab), and a real browser is handed the tel: or mailto:
 * address. The app information can be set for a test and is restored by `reset`.
 */
export class UtilitiesSimulator implements UtilitiesBridge {
  private info: SimulatedAppInfo = { ...configuredAppInfo };

  constructor(
    private readonly log: SimulatorLog = simulatorLog,
    private readonly open: (url: string) => void = openInBrowser,
  ) {}

  get APP_NAME() {
    return this.info.APP_NAME;
  }
  get VERSION_NAME() {
    return this.info.VERSION_NAME;
  }
  get VERSION_CODE() {
    return this.info.VERSION_CODE;
  }

  call(phoneNumber: string): void {
    const number = String(phoneNumber);
    this.log.write('Utilities', 'call', 'call', { phoneNumber: number });
    // Only what a dialler dials; anything else in the text is dropped.
    this.open(`tel:${number.replace(/[^0-9+*#]/g, '')}`);
  }

  sendEmail(address: string, subject: string, body: string): void {
    const email = { address: String(address), subject: String(subject), body: String(body) };
    this.log.write('Utilities', 'call', 'sendEmail', email);
    this.open(
      `mailto:${mailtoAddress(email.address)}?subject=${encodeURIComponent(email.subject)}` +
        `&body=${encodeURIComponent(email.body)}`,
    );
  }

  /** Reports other app information until the next reset (a build without a name, say). */
  setAppInfo(info: Partial<SimulatedAppInfo>): void {
    this.info = { ...this.info, ...info };
  }

  reset(): void {
    this.info = { ...configuredAppInfo };
  }
}

export const utilitiesSimulator = new UtilitiesSimulator();
