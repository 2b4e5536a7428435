import type { Locator, Page } from '@playwright/test';

/** The Device Lab beside the phone frame on the host page. */
export class DeviceLabPage {
  readonly panel: Locator;
  readonly scanState: Locator;
  readonly scanCard: Locator;
  readonly scanSet: Locator;
  readonly log: Locator;
  readonly logEntries: Locator;
  readonly logClear: Locator;
  readonly sandboxRefresh: Locator;
  readonly sandboxProblem: Locator;
  readonly payment: Locator;
  readonly outbox: Locator;

  constructor(page: Page) {
    this.panel = page.getByTestId('device-lab');
    this.scanState = page.getByTestId('lab-scan-state');
    this.scanCard = page.getByTestId('lab-scan-card');
    this.scanSet = page.getByTestId('lab-scan-set');
    this.log = page.getByTestId('lab-log');
    this.logEntries = this.log.locator('li');
    this.logClear = page.getByTestId('lab-log-clear');
    this.sandboxRefresh = page.getByTestId('lab-sandbox-refresh');
    this.sandboxProblem = page.getByTestId('lab-sandbox-problem');
    this.payment = page.getByTestId('lab-payment');
    this.outbox = page.getByTestId('lab-outbox');
  }

  /** One fact of the last payment: 'status', 'amount', 'card', 'card-present', 'message', ... */
  paymentFact(key: string): Locator {
    return this.payment.getByTestId(`lab-payment-${key}`);
  }

  /** Log entries of one module's call, event or callback, as "CardIOModule callback scanned". */
  logEntry(what: string): Locator {
    return this.logEntries.filter({ hasText: what });
  }

  /** The card the next scan returns, by a test card's last four digits, or "cancel". */
  async chooseNextScan(choice: string): Promise<void> {
    await this.scanCard.selectOption(choice);
    await this.scanSet.click();
  }
}
