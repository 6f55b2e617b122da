// Tap areas as a finger meets them: for each control in view, the 44 x 44 square around
// its centre must land on the control itself (or on what it holds), whatever it draws.
import type { Page } from 'playwright-core';

const SIZE = 44;

/** Fails when a control in view answers taps on less than 44 by 44 px around its centre. */
export async function expectTapTargets(page: Page, what: string): Promise<void> {
  const small = await page.evaluate((size) => {
    const half = size / 2 - 1;
    const controls = document.querySelectorAll<HTMLElement>('button, a[href], [role="tab"], ion-radio, label:has(> input[type="radio"])');
    const found: string[] = [];
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"], [inert], .ion-page-hidden')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x - half < 0 || y - half < 0 || x + half > innerWidth || y + half > innerHeight) continue;
      const hits = (px: number, py: number) => {
        const at = document.elementFromPoint(px, py);
        return at !== null && (el === at || el.contains(at) || (el.shadowRoot?.contains(at) ?? false));
      };
      // Controls under a bar or a sheet are not in view.
      if (!hits(x, y)) continue;
      const corners: [number, number][] = [
        [x - half, y - half],
        [x + half, y - half],
        [x - half, y + half],
        [x + half, y + half],
      ];
      if (corners.every(([px, py]) => hits(px, py))) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName;
      found.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
    return found;
  }, SIZE);
  if (small.length > 0) throw new Error(`${what}: tap areas smaller than ${SIZE}x${SIZE}:\n- ` + small.join('\n- '));
}
