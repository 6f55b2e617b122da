// A screen that fits its phone: nothing drawn past the screen's left or right edge, no
// figure (an amount, a number, a date, a time) broken over two lines, no short button
// label wrapped.
import type { Page } from 'playwright-core';

/** The phone sizes every screen is drawn for. */
export const phoneSizes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
] as const;

/**
 * Fails, naming each fault, when something shown sticks out past the screen's sides or a
 * figure wraps. Content a scroller or a clipping box holds (a carousel, an ellipsis) is
 * judged by that box; elements hidden from view (lower screens, closed sheets) are skipped.
 */
export async function expectFitsScreen(page: Page, what: string): Promise<void> {
  const faults = await page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const describe = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${text}"`;
    };
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    // Whether a box between the element and the page cuts it off sideways.
    const clipped = (el: Element) => {
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX !== 'visible' && up.scrollWidth > up.clientWidth + 1) return true;
        if (style.overflowX === 'hidden' || style.overflowX === 'clip') return true;
      }
      return false;
    };
    for (const el of document.body.querySelectorAll('*')) {
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left >= -1 && box.right <= width + 1) continue;
      if (clipped(el)) continue;
      found.push(`${describe(el)} spans ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`);
    }
    // A short label of a button or tab belongs on one line.
    for (const el of document.body.querySelectorAll('button, [role="tab"], [role="button"]')) {
      const label = (el.textContent ?? '').trim();
      if (label === '' || label.length > 24 || !shown(el)) continue;
      // Its words only: a picture or an icon beside them is no second line.
      const lines = new Set<number>();
      const words = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let t = words.nextNode(); t; t = words.nextNode()) {
        if ((t.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(t);
        for (const r of range.getClientRects()) if (r.width > 0 && r.height > 0) lines.add(Math.round(r.top));
      }
      if (lines.size > 1) found.push(`the label of ${describe(el)} wraps over ${lines.size} lines`);
    }
    // Figures: an amount with its "Rp" ("Rp 1.131.000"), a number ("2024001", "9880 0000"
    // is two), a date or time written in digits ("2026-12-20", "10:15").
    const figure = /Rp\.?\s?-?\d[\d.,]*|\d[\d.,:/-]*\d/g;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !shown(parent)) continue;
      const content = node.textContent ?? '';
      for (const match of content.matchAll(figure)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) found.push(`"${match[0]}" in ${describe(parent)} is split over ${lines.size} lines`);
      }
    }
    return found;
  });
  if (faults.length > 0) throw new Error(`${what}: the screen does not fit:\n- ` + faults.join('\n- '));
}
