// Checks of a page as it stands that several browser tests share: what an accessibility scan finds, and text that
// a person cannot read whole.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The serious and critical findings of a scan of the page as it stands, one readable line each. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Text on the page that a person cannot read whole: a word broken across lines (its box too narrow for it), a text
 * cut short with an ellipsis or cut off by its box, or a page wider than the window.
 */
export function unreadableText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) faults.push(`page ${root.scrollWidth} px wide in ${root.clientWidth}`);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement!;
      const text = node.textContent ?? '';
      if (!text.trim() || el.getClientRects().length === 0 || el.closest('[aria-hidden="true"], input, textarea'))
        continue;
      const style = getComputedStyle(el);
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      // A word may break after its hyphens; a word wider than the window has to break somewhere.
      for (const match of text.matchAll(/[^\s\-‐–—/]{2,}/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        const tops = rects.map((r) => r.top);
        const wordWidth = rects.reduce((sum, r) => sum + r.width, 0);
        const broken = tops.length > 1 && Math.max(...tops) - Math.min(...tops) > lineHeight / 2;
        if (broken && wordWidth < root.clientWidth - 64) {
          faults.push(`word broken: "${match[0]}" in "${text.trim().slice(0, 40)}"`);
          break;
        }
      }
      if (seen.has(el)) continue;
      seen.add(el);
      const cutAtEnd = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      const cutAtLine = style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + lineHeight / 2;
      // Names in the product list and on the home screen's market card are cut with an ellipsis by design: the
      // whole name is a tap away.
      const designedCut = el.closest('[data-testid^="product-card-"], [data-testid^="mover-"]') !== null;
      if ((cutAtEnd || cutAtLine) && !designedCut) {
        faults.push(`cut short: "${text.trim().slice(0, 40)}"`);
      }
    }
    return faults;
  });
}
