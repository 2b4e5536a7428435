import type { Locator } from '@playwright/test';

/**
 * How a person's repeated presses reach a control: all in one task of the page (faster than any
 * redraw, so no overlay or disabled state can stop them), as real mouse clicks in quick
 * succession, or spread over the time a slow request takes.
 */
export type PressStyle = 'oneTask' | 'mouse' | 'whileBusy';

/**
 * Presses `target` `times` times. "whileBusy" presses once, then again every `spreadMs` for
 * as long as the busy overlay is up, straight on the control: the overlay keeps a finger
 * off it, but the press must do nothing even when it gets through.
 */
export async function pressRepeatedly(
  target: Locator,
  times: number,
  style: PressStyle,
  spreadMs = 300,
  timeout?: number,
): Promise<void> {
  const options = timeout === undefined ? {} : { timeout };
  if (style === 'mouse') {
    await target.click({ clickCount: times, ...options });
    return;
  }
  await target.evaluate(
    (element, [count, spread, whileBusy]) => {
      const press = () => (element as HTMLElement).click();
      press();
      if (!whileBusy) {
        for (let i = 1; i < count; i += 1) press();
        return;
      }
      let left = count - 1;
      const again = () => {
        if (left <= 0 || !element.isConnected) return;
        if (!document.querySelector('[data-testid="loader"]')) return;
        left -= 1;
        press();
        setTimeout(again, spread);
      };
      setTimeout(again, spread);
    },
    [times, spreadMs, style === 'whileBusy'] as const,
    options,
  );
}
