import type { Page } from '@playwright/test';

/** Below this many CSS pixels a text is too small to read on the phone the frame stands for. */
export const SMALLEST_READABLE_PX = 9;

export type SmallestText = { px: number; text: string };

/**
 * The smallest font size among the texts drawn in view now, with one such text, or undefined
 * when nothing is drawn. Text that is hidden, transparent, clipped to nothing or outside the
 * screen is no text the user sees.
 */
export function smallestVisibleText(page: Page): Promise<SmallestText | undefined> {
  return page.evaluate(() => {
    const view = { width: window.innerWidth, height: window.innerHeight };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let smallest: { px: number; text: string } | undefined;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element) continue;
      const visible = element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (!visible) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const inView = Array.from(range.getClientRects()).some(
        (box) =>
          box.width > 0 &&
          box.height > 0 &&
          box.right > 0 &&
          box.bottom > 0 &&
          box.left < view.width &&
          box.top < view.height,
      );
      if (!inView) continue;
      const px = parseFloat(getComputedStyle(element).fontSize);
      if (!smallest || px < smallest.px) smallest = { px, text: text.slice(0, 40) };
    }
    return smallest;
  });
}
