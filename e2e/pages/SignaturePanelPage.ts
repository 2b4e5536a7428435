/*
 * Finds the signature panel's controls and draws a signature on its pad with real mouse events.
 * The pad's position is measured at the moment of signing, so the panel must already be on screen.
 */
import type { Locator, Page } from '@playwright/test';

import type { Surface } from './Surface';

/** The signature and tip panel over the charge screen. */
export class SignaturePanelPage {
  readonly screen: Locator;
  readonly turned: Locator;
  readonly subtotal: Locator;
  readonly total: Locator;
  readonly tabs: Locator;
  readonly canvas: Locator;
  readonly clear: Locator;
  readonly continueButton: Locator;

  constructor(surface: Surface) {
    this.screen = surface.getByTestId('signature-panel');
    this.turned = surface.getByTestId('signature-panel-turned');
    this.subtotal = this.screen.getByTestId('signature-subtotal');
    this.total = this.screen.getByTestId('signature-total');
    this.tabs = this.screen.getByRole('tab');
    this.canvas = this.screen.getByTestId('signature-pad-canvas');
    this.clear = this.screen.getByTestId('signature-clear');
    this.continueButton = this.screen.getByTestId('signature-continue');
  }

  tab(title: string): Locator {
    return this.tabs.filter({ hasText: title });
  }

  /** Signs with the mouse: a few strokes across the pad's middle, as a hand would. */
  async sign(page: Page): Promise<void> {
    // Measured against the main page's viewport even when the pad is inside a frame, which is the
    // system `page.mouse` uses too.
    const box = await this.canvas.boundingBox();
    if (!box) throw new Error('the signature pad is not drawn');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Two mirrored zigzags. With stroke 1 the pen goes down at cx - 30, cy - 80, then swings
    // between cx - 25 and cx + 25, 20 pixels lower each step, ending at cy + 80.
    for (const stroke of [-1, 1]) {
      await page.mouse.move(cx - 30 * stroke, cy - 80);
      await page.mouse.down();
      for (let step = 0; step <= 8; step += 1) {
        await page.mouse.move(cx + (step % 2 ? 25 : -25) * stroke, cy - 80 + step * 20, {
          steps: 4,
        });
      }
      await page.mouse.up();
    }
  }
}
