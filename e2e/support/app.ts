// Helpers for driving the app the way a person on a phone does.
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page, Route } from 'playwright-core';
import { expect, type Locator } from '@playwright/test';

export const accounts = {
  student: { username: '2024001', password: '730529' },
  student2: { username: '2024002', password: 'rahasia123' },
  admin: { username: 'admin', password: '730529' },
} as const;

/** Fills the sign-in form and taps MASUK; what follows is for the caller to check. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Masukkan Username', exact: true }).fill(username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'MASUK', exact: true }).tap();
}

/** Opens the app, signs in and waits for the home's bottom bar. */
export async function signInToHome(page: Page, who: { username: string; password: string }): Promise<void> {
  await page.goto('/');
  await signIn(page, who.username, who.password);
  await expect(page.getByRole('navigation', { name: 'Menu bawah' })).toBeVisible();
  // Its parts come one per frame; a clock paused before the last would keep it out.
  await expect(page.locator('main.home-main')).toHaveAttribute('aria-busy', 'false');
}

/**
 * Taps an element of a list that draws its rows on demand, as a person does: brought to
 * the middle of the list and tapped once it stays put there. Rows are measured and placed
 * in the frames after a scroll; a tap that scrolls for itself touches down at once, and its
 * touch or its click then lands on whatever has moved to that point.
 */
export async function tapInList(target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expect.poll(() => target.evaluate(stillUnderFinger), { intervals: [0] }).toBe(true);
  await target.tap();
}

// True once the element has kept its place for three frames with nothing over its middle;
// false at once when it leaves the page (its row was drawn anew), to look it up again.
function stillUnderFinger(el: Element): Promise<boolean> {
  return new Promise((done) => {
    let last = '';
    let still = 0;
    const check = () => {
      if (!el.isConnected) return done(false);
      const r = el.getBoundingClientRect();
      const now = [r.x, r.y, r.width, r.height].join();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      still = now === last && hit !== null && el.contains(hit) ? still + 1 : 0;
      last = now;
      if (still >= 3) done(true);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

export type Misbehaviour = '500' | 'html' | 'wrong-type' | 'refused';

export type UrlMatch = string | RegExp | ((url: URL) => boolean);

export interface Misbehaving {
  /** How many requests were spoiled so far: a fault test that spoiled none proves nothing. */
  readonly hits: number;
  /** Lets the requests through to the server again. */
  restore(): Promise<void>;
}

/**
 * Spoils the replies to the matching requests. 'wrong-type' asks the real server and
 * turns the reply's `data` into a value of another kind, so the rest stays genuine.
 */
export async function misbehave(page: Page, url: UrlMatch, kind: Misbehaviour, options: { times?: number } = {}): Promise<Misbehaving> {
  let hits = 0;
  const spoiling = await intercept(
    page,
    url,
    async (route) => {
      hits++;
      switch (kind) {
        case '500':
          return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
        case 'html':
          return route.fulfill({
            status: 200,
            contentType: 'text/html; charset=utf-8',
            body: '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
          });
        case 'wrong-type':
          return route.fulfill({ status: 200, contentType: 'application/json', body: await wrongTypeBody(route) });
        case 'refused':
          return route.abort('connectionrefused');
      }
    },
    options,
  );
  return {
    get hits() {
      return hits;
    },
    restore: async () => spoiling.end(),
  };
}

/** Ends the interception: later requests go on as if it were not there. */
export interface Interception {
  end(): void;
}

/**
 * Routes the matching requests to `handler` until `end()` (or `times` requests), and lets
 * them through after that. The route itself stays: removing a page's last route turns the
 * browser's interception off, and requests paused in that moment (the app's own code,
 * loading alongside) never go on, so the page waits for them for ever.
 */
export async function intercept(
  page: Page,
  url: UrlMatch,
  handler: (route: Route) => Promise<void>,
  { times = Infinity }: { times?: number } = {},
): Promise<Interception> {
  let left = times;
  await page.route(url, async (route) => {
    if (left <= 0) return route.fallback();
    left--;
    await handler(route);
  });
  return { end: () => void (left = 0) };
}

async function wrongTypeBody(route: Route): Promise<string> {
  let reply: unknown = null;
  try {
    reply = await (await route.fetch()).json();
  } catch {
    // the real reply was not JSON either; start from an empty one
  }
  const base = typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? reply : {};
  const data: unknown = (base as Record<string, unknown>).data;
  // A text where anything else was expected; a list where a text was.
  const wrong: unknown = typeof data === 'string' ? ['x'] : 'x';
  return JSON.stringify({ ...base, data: wrong });
}

/**
 * Drags a finger down the screen, as for Ionic's pull to refresh. Touch events go
 * through CDP because Playwright's own touch API only taps.
 */
export async function pullToRefresh(
  page: Page,
  options: { x?: number; fromY?: number; toY?: number; steps?: number; list?: Locator } = {},
): Promise<void> {
  let x = options.x ?? Math.round((page.viewportSize()?.width ?? 390) / 2);
  let fromY = options.fromY ?? 200;
  let toY = options.toY ?? 600;
  const steps = options.steps ?? 12;
  if (options.list) {
    // A list's own pull: from near its top edge, a long way down.
    const box = await options.list.boundingBox();
    if (!box) throw new Error('the list to pull is not on the screen');
    x = options.x ?? Math.round(box.x + box.width / 2);
    fromY = options.fromY ?? Math.round(box.y + 20);
    toY = options.toY ?? Math.round(fromY + 300);
    // Until the screen has slid in, the finger would land on the one below it.
    const at = [x, fromY] as const;
    await expect.poll(() => options.list!.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), at)).toBe(true);
  } else {
    // The refresher comes with the home's last part and sets up its gesture after that.
    await page.locator('ion-refresher.hydrated').waitFor({ state: 'attached' });
  }
  await frame();
  await frame();
  await touchDrag(page, { x, fromY, toY, steps });
}

/**
 * One finger down at (x, fromY), moved to (x, toY) in `steps` moves and lifted. At a
 * finger's pace one move a frame (gestures are read in animation frames); a flick sends
 * its moves straight after each other.
 */
export async function touchDrag(
  page: Page,
  { x, fromY, toY, steps = 12, flick = false }: { x: number; fromY: number; toY: number; steps?: number; flick?: boolean },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(fromY) });
    for (let i = 1; i <= steps; i++) {
      const y = Math.round(fromY + ((toY - fromY) * i) / steps);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(y) });
      if (!flick) await frame();
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

// Node's timer, not the page's: tests that install page.clock must not stall the drag.
const frame = () => new Promise<void>((resolve) => setTimeout(resolve, 16));

const screensDir = fileURLToPath(new URL('../../test-results/screens/', import.meta.url));

/** Saves what the screen shows now, for a person to look at; test-results/screens/<name>.png. */
export async function shot(page: Page, name: string): Promise<string> {
  await mkdir(screensDir, { recursive: true });
  const file = screensDir + name.replace(/[^\w.-]+/g, '_') + '.png';
  await page.screenshot({ path: file, animations: 'disabled' });
  return file;
}

/** A chooser by its caption; its named button lies under the shown text, so taps go to the whole control. */
export function chooser(page: Page, caption: string): Locator {
  return page.locator('ion-select').filter({ has: page.getByRole('button', { name: new RegExp('^' + caption + ',') }) });
}

/** Opens a chooser by its caption and picks an entry from its drop-down. */
export async function choose(page: Page, caption: string, entry: string): Promise<void> {
  await chooser(page, caption).tap();
  await page.locator('ion-popover').getByRole('radio', { name: entry, exact: true }).tap();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}
