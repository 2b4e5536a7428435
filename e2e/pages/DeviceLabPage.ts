import type { Locator, Page } from '@playwright/test';

import type { PhonePermission } from '../../src/platform/permissions/types';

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
  readonly readers: Locator;
  readonly readerCard: Locator;
  readonly readerOutcome: Locator;
  readonly errorCode: Locator;
  readonly scenarios: Locator;
  readonly scenarioNext: Locator;

  constructor(private readonly page: Page) {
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
    this.readers = page.getByTestId('lab-readers');
    this.readerCard = page.getByTestId('lab-reader-card-choice');
    this.readerOutcome = page.getByTestId('lab-reader-outcome');
    this.errorCode = page.getByTestId('lab-error-code');
    this.scenarios = page.getByTestId('lab-scenarios');
    this.scenarioNext = page.getByTestId('lab-scenario-next');
  }

  /**
   * One fact of the reader panel: 'link', 'connected', 'listening', 'command', 'jack',
   * 'bluetooth', 'card', 'battery', 'driver'.
   */
  readerFact(key: string): Locator {
    return this.readers.getByTestId(`lab-reader-${key}`);
  }

  /** A control of the reader panel by its label ("Plug in Walker", "Swipe", "Driver hangs"). */
  readerControl(name: string): Locator {
    return this.readers.getByRole('button', { name, exact: true });
  }

  /** A one-click scenario by its label ("A decline", "A reader that hangs"). */
  scenario(name: string): Locator {
    return this.scenarios.getByRole('button', { name, exact: true });
  }

  /** The "Granted" box and the dialog's answer of a phone permission. */
  permission(permission: PhonePermission) {
    return {
      granted: this.page.getByTestId(`lab-permission-${permission}-granted`),
      answer: this.page.getByTestId(`lab-permission-${permission}-answer`),
    };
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
