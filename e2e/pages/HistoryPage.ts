import type { Locator, Page } from '@playwright/test';

import type { Surface } from './Surface';

/** The history screen, its two tabs, the payment detail and the batch detail. */
export class HistoryPage {
  readonly screen: Locator;
  readonly dayTab: Locator;
  readonly batchTab: Locator;
  readonly dayList: Locator;
  readonly batchList: Locator;
  readonly paymentRows: Locator;
  readonly batchRows: Locator;
  readonly detailBack: Locator;
  readonly batchBack: Locator;
  readonly detail: Locator;
  readonly send: Locator;
  readonly remove: Locator;
  readonly adjustTip: Locator;
  readonly confirmOkay: Locator;
  readonly success: Locator;
  readonly successOkay: Locator;
  readonly entryMode: Locator;
  readonly receiptStatus: Locator;
  readonly receiptTotal: Locator;
  readonly batchDetail: Locator;
  readonly closeBatch: Locator;
  readonly batchPayments: Locator;
  readonly batchPaymentList: Locator;

  constructor(private readonly surface: Surface) {
    this.screen = surface.getByTestId('history-screen');
    this.dayTab = this.screen.getByTestId('tab-0');
    this.batchTab = this.screen.getByTestId('tab-1');
    this.dayList = surface.getByTestId('history-day-list');
    this.batchList = surface.getByTestId('history-batch-list');
    this.paymentRows = surface.locator('[data-testid^="payment-row-"]');
    this.batchRows = surface.locator('[data-testid^="batch-row-"]');
    this.detail = surface.getByTestId('history-detail-screen');
    this.detailBack = this.detail.getByTestId('toolbar-back');
    this.send = surface.getByTestId('detail-send');
    this.remove = surface.getByTestId('detail-delete');
    this.adjustTip = surface.getByTestId('detail-tip');
    this.confirmOkay = surface.getByTestId('delete-okay');
    this.success = surface.getByTestId('delete-success');
    this.successOkay = surface.getByTestId('delete-success-okay');
    this.entryMode = surface.getByTestId('receipt-entry-mode');
    this.receiptStatus = surface.getByTestId('receipt-status');
    this.receiptTotal = surface.getByTestId('receipt-total');
    this.batchDetail = surface.getByTestId('batch-detail-screen');
    this.batchBack = this.batchDetail.getByTestId('toolbar-back');
    this.closeBatch = surface.getByTestId('batch-close');
    this.batchPayments = surface.locator('[data-testid^="batch-payment-"][role="button"]');
    this.batchPaymentList = surface.getByTestId('batch-payment-list');
  }

  paymentRow(id: number | string): Locator {
    return this.surface.getByTestId(`payment-row-${id}`);
  }

  /**
   * Scrolls the Day tab down, as a person looking for a payment would, until its row is drawn
   * (the list draws only the rows near the screen), and brings it into view.
   */
  async revealPaymentRow(page: Page, id: number | string): Promise<Locator> {
    const row = this.paymentRow(id);
    await this.dayList.hover();
    for (let turn = 0; turn < 60 && (await row.count()) === 0; turn += 1) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(100);
    }
    await row.scrollIntoViewIfNeeded();
    return row;
  }

  batchRow(id: number | string): Locator {
    return this.surface.getByTestId(`batch-row-${id}`);
  }

  /** Scrolls a list to its end with the mouse wheel, as a person would. */
  async scrollToEnd(page: Page, list: Locator): Promise<void> {
    await this.wheel(page, list, 3_000);
  }

  // One wheel turn moves the list only so far; turn until it stops moving.
  private async wheel(page: Page, list: Locator, delta: number): Promise<void> {
    await list.hover();
    let last = -1;
    for (let turn = 0; turn < 40; turn += 1) {
      const top = await list.evaluate((element) => element.scrollTop);
      if (top === last) break;
      last = top;
      await page.mouse.wheel(0, delta);
      await page.waitForTimeout(150);
    }
  }

  /**
   * Pulls a list down with the mouse from near its top edge and lets go: scrolled to its top
   * first, unless `where` says the list stays where it is.
   */
  async pull(page: Page, list: Locator, where: 'from top' | 'where it is' = 'from top') {
    const box = await list.boundingBox();
    if (!box) throw new Error('the list is not drawn');
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    if (where === 'from top') await this.wheel(page, list, -20_000);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 60, { steps: 5 });
    await page.mouse.move(x, y + 120, { steps: 5 });
    await page.mouse.up();
  }
}
