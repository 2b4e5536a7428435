import type { FrameLocator, Page } from '@playwright/test';

/** Where a screen is drawn: the app's own page, or the app's frame inside the host page. */
export type Surface = Page | FrameLocator;
