import type { CardIOBridge, CardIOScanCallback } from '@/payment/bridge/CardIOModule/types';

import type { cardLayout as CardLayout } from './cardLayout';
import { ChangeNotifier } from './ChangeNotifier';
import { systemClock, type Clock } from '@/platform/clock';
import { maskCardNumber, maskSecurityCode } from './maskCard';
import { prefetchLaterSimulatorCode, withLaterSimulatorCode } from './laterCode';
import { simulatorLog, type SimulatorLog } from './SimulatorLog';
import { spacedCardNumber, testCards } from './testCards';

/**
 * What the next scan returns: a card by its number (a test card may be named by its last four
 * digits), with an optional expiry ("12/27", "12/2027" or "12 / 2027"; anything else is handed
 * over as it stands) and security code; or "cancel".
 */
export type ScanChoice = { card: string; expiry?: string; cvv?: string } | 'cancel';

/** How long the camera takes to read a card chosen before the scanner opened. */
export const SCAN_MS = 700;

type OpenScan = { id: number; flag: boolean; callback: CardIOScanCallback; openedAt: number };

type ScanValues = {
  cardNumber: string;
  unused: string;
  expiry: string;
  cardType: string;
  cvv: string;
};

function defaultExpiry(now: number): string {
  return `12 / ${new Date(now).getUTCFullYear() + 3}`;
}

function scannerExpiry(expiry: string): string {
  const match = /^\s*(\d{1,2})\s*\/?\s*(\d{2}|\d{4})\s*$/.exec(expiry);
  if (!match) return expiry;
  const [, month = '', year = ''] = match;
  return `${month.padStart(2, '0')} / ${year.length === 2 ? `20${year}` : year}`;
}

/**
 * The phone's camera card scanner. `show` opens its sheet over the app; the tester picks a card
 * there, or one is chosen beforehand (`nextScan`, from a test or the Device Lab), and the
 * scanner closes and calls back once. Nothing of a card is kept after the call back.
 */
export class CardIOSimulator extends ChangeNotifier implements CardIOBridge {
  private open: OpenScan | undefined;
  private chosen: ScanChoice | undefined;
  private timer: unknown;
  private scans = 0;

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly log: SimulatorLog = simulatorLog,
  ) {
    super();
  }

  readonly testCards = testCards;

  show(flag: boolean, callback: CardIOScanCallback): void {
    this.log.write('CardIOModule', 'call', 'show', { flag });
    void prefetchLaterSimulatorCode().catch(() => undefined);
    // One scanner screen at a time: a second start closes the first as cancelled.
    if (this.open) this.finish('cancel');
    this.scans += 1;
    this.open = { id: this.scans, flag, callback, openedAt: this.clock.now() };
    this.log.write('CardIOModule', 'event', 'scannerOpened', { flag });
    if (this.chosen) this.scheduleChosen();
    this.notify();
  }

  /**
   * Chooses what the scan returns: the open scanner's, after the camera's reading time, or else
   * the next one's. A card that cannot be resolved is refused here, not at scan time.
   */
  nextScan(choice: ScanChoice): void {
    if (choice !== 'cancel') scannedDigits(choice);
    this.chosen = choice;
    this.log.write('CardIOModule', 'event', 'nextScanChosen', this.describe(choice));
    if (this.open) this.scheduleChosen();
    this.notify();
  }

  /** Answers the open scanner at once, as the sheet's buttons do. */
  pick(choice: ScanChoice): void {
    if (!this.open) throw new Error('The card scanner is not open.');
    if (choice !== 'cancel') scannedDigits(choice);
    this.finish(choice);
  }

  isOpen(): boolean {
    return this.open !== undefined;
  }

  /** What the scanner was asked for, while it is open. */
  openScan(): { id: number; flag: boolean; openedAt: number } | undefined {
    return this.open && { id: this.open.id, flag: this.open.flag, openedAt: this.open.openedAt };
  }

  /** The choice waiting for a scan, masked, or undefined. */
  pendingChoice(): { card?: string; expiry?: string; cancel?: true } | undefined {
    return this.chosen && this.describe(this.chosen);
  }

  /** Closes the scanner without calling back and forgets any choice (between tests). */
  reset(): void {
    this.clearTimer();
    this.open = undefined;
    this.chosen = undefined;
    this.notify();
  }

  private scheduleChosen(): void {
    this.clearTimer();
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      const choice = this.chosen;
      if (this.open && choice) this.finish(choice);
    }, SCAN_MS);
  }

  private finish(choice: ScanChoice): void {
    const scan = this.open;
    if (!scan) return;
    this.clearTimer();
    this.open = undefined;
    this.chosen = undefined;
    this.notify();
    if (choice === 'cancel') {
      this.log.write('CardIOModule', 'callback', 'cancelled');
      scan.callback();
      return;
    }
    const now = this.clock.now();
    // The card's layout comes with the payment's code, which the scanner asked for as it opened.
    withLaterSimulatorCode(({ cardLayout }) => {
      const values = resolve(choice, scan.flag, now, cardLayout);
      this.log.write('CardIOModule', 'callback', 'scanned', {
        card: maskCardNumber(values.cardNumber),
        expiry: values.expiry,
        cardType: values.cardType,
        code: maskSecurityCode(values.cvv),
      });
      scan.callback(values.cardNumber, values.unused, values.expiry, values.cardType, values.cvv);
    });
  }

  private describe(choice: ScanChoice): { card?: string; expiry?: string; cancel?: true } {
    if (choice === 'cancel') return { cancel: true };
    return {
      card: maskCardNumber(choice.card),
      ...(choice.expiry === undefined ? {} : { expiry: choice.expiry }),
    };
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export const cardIOSimulator = new CardIOSimulator();

/** The full number of a scan's card (a test card may be named by its last four digits). */
function scannedDigits(choice: Exclude<ScanChoice, 'cancel'>): string {
  const digits = choice.card.replace(/\s/g, '');
  if (!/^\d+$/.test(digits)) throw new Error('A scanned card number has digits and spaces only.');
  if (digits.length > 4) return digits;
  const card = testCards.find((test) => test.last4 === digits.padStart(4, '0'));
  if (!card) throw new Error(`No test card ends in ${digits}.`);
  return card.number;
}

function resolve(
  choice: Exclude<ScanChoice, 'cancel'>,
  flag: boolean,
  now: number,
  cardLayout: typeof CardLayout,
): ScanValues {
  const digits = scannedDigits(choice);
  const layout = cardLayout(digits);
  const cvv = flag ? (choice.cvv ?? (layout.codeSize === 4 ? '1234' : '123')) : '';
  const spaced = spacedCardNumber(digits, layout.gaps);
  return {
    cardNumber: spaced,
    // The scanner's own redacted copy of the number, which the app does not use.
    unused: spaced.replace(/\d(?=.*\d{4}$)/g, '•'),
    expiry: choice.expiry === undefined ? defaultExpiry(now) : scannerExpiry(choice.expiry),
    cardType: layout.type,
    cvv,
  };
}
