/*
 * Gives TypeScript callers the types of the helpers in app_server.mjs, Chromium lookup included.
 */
import type { Page } from 'playwright-core';

export { requireChromium } from './ensure-chromium.mjs';

export declare const phoneContextOptions: {
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
  readonly isMobile: boolean;
  readonly hasTouch: boolean;
  readonly locale: string;
};

export declare function serveBuild(outDir: string): Promise<{ origin: string; close: () => Promise<void> }>;

/**
 * Runs inside the page, so `window[record]` must already hold an object when a click arrives.
 */
export declare function stampPlayTap(where: { record: string; key: string }): void;

export declare function dragAnnounced(page: Page, text: string): Promise<void>;
