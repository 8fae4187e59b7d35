import type { CDPSession, Page } from 'playwright-core';

const appFamilies = ['PT Sans', 'PT Sans Caption', 'PT Sans Narrow', 'Montserrat'];

/**
 * The texts on the page set in one of the app's own faces that the browser drew, wholly or in
 * part, in another font (a system face standing in for a face or character it lacks). Chromium
 * says over CDP which fonts it really used for each element's text.
 */
export async function textsInFallbackFonts(page: Page, cdp: CDPSession): Promise<string[]> {
  const marked = await page.evaluate((families) => {
    let count = 0;
    for (const element of document.querySelectorAll('body *')) {
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      const first = getComputedStyle(element).fontFamily.split(',')[0]?.replace(/["']/g, '').trim() ?? '';
      if (ownText && families.includes(first)) {
        element.setAttribute('data-font-check', '');
        count++;
      }
    }
    return count;
  }, appFamilies);
  if (marked === 0) return [];
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-font-check]' });
  const fallbacks: string[] = [];
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const others = fonts.filter((font) => !font.isCustomFont && font.glyphCount > 0);
    if (others.length === 0) continue;
    const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
    fallbacks.push(`${outerHTML.slice(0, 80)} → ${others.map((font) => font.familyName).join(', ')}`);
  }
  await page.evaluate(() => document.querySelectorAll('[data-font-check]').forEach((element) => element.removeAttribute('data-font-check')));
  return fallbacks;
}

/** A CDP session on `page` ready for `textsInFallbackFonts`. */
export async function fontInspector(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return cdp;
}
