// Performance figures of the app: what the sign-in screen costs to download, and how long a
// slow phone (4x CPU slowdown) waits before it can type. Run with `npm run bench`.
//
//   --skip-build   measure the dist/ that is there
//   --runs=N       runs per timing (default 5)
//   --only=TEXT    only the timings and sections whose name contains TEXT (sections:
//                  first load, admin server, serving, admin client, histories, chat, flings,
//                  server load, e2e server, look)
//   ARRIVAL_TRACE=1 saves the timeline of the last arrival (tap to home) to the temp folder
//   (ARRIVAL_CATS=a,b: only those categories); START_TRACE=1 (START_CATS) that of the last start
//   until the homes' code is in
//
// To add a timing, append to `measurements`: each run gets a fresh phone context with
// an empty cache, on a server with a fresh demo database shared by the runs.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer } from '../server/src/app';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { onFreshPhone, tasksBetween, tracedCategories, traceTasks, type Phone } from './phone';
import { servingComparison } from './serving';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = process.env.BENCH_DIST ?? join(root, 'dist');

// ---- timings -------------------------------------------------------------------------

interface BenchServer {
  url: string;
  dataDir: string;
}

interface Run extends Phone {
  server: BenchServer;
}

interface Measurement {
  name: string;
  unit: string;
  /** One sample; the page is fresh, throttled and uncached. */
  measure(run: Run): Promise<number>;
  /** CPU slowdown for this timing; 4 unless set. */
  cpuSlowdown?: number;
  /** Timed at 6x CPU as well: a phone slower than the usual slow one. */
  sixTimes?: boolean;
}

// Runs in the page (a string, so the TypeScript loader cannot wrap it in helpers that
// the page lacks). Mirrors what a person needs: MASUK showing, the username field usable.
const signInReady = `(() => {
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const hydrated = (el) => !el || el.classList.contains('hydrated');
  const named = (input, name) =>
    input.getAttribute('aria-label') === name ||
    input.getAttribute('placeholder') === name ||
    Array.from(input.labels || []).some((l) => l.textContent.trim() === name);
  const button = Array.from(document.querySelectorAll('ion-button, button')).find(
    (b) => b.textContent.trim() === 'MASUK' && !b.disabled && hydrated(b.closest('ion-button')) && shown(b),
  );
  const input = Array.from(document.querySelectorAll('input')).find(
    (i) => named(i, 'Masukkan Username') && !i.disabled && !i.readOnly && i.tabIndex >= 0 &&
      !i.closest('[inert]') && hydrated(i.closest('ion-input')) && shown(i),
  );
  // A sign-in screen drawn before its script marks its form until the script answers it.
  const wired = !document.querySelector('form[data-waiting]');
  return Boolean(button && input && wired);
})()`;

/**
 * Loads `path` and gives the milliseconds from navigation start to the first animation
 * frame at which `condition` (page-side JavaScript) holds. The check runs in the page
 * from its first moment, so no round trip to this process is counted.
 */
async function timeUntil(page: Page, url: string, condition: string, timeout = 60_000): Promise<number> {
  await page.addInitScript(`(() => {
    const check = () => {
      let ok = false;
      try { ok = ${condition}; } catch {}
      if (ok) window.__benchReadyAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  await page.goto(url, { waitUntil: 'commit' });
  // A function, not a string: the page's Content-Security-Policy forbids evaluating strings.
  const handle = await page.waitForFunction(() => (window as { __benchReadyAt?: number }).__benchReadyAt, undefined, { timeout, polling: 100 });
  return Number(await handle.jsonValue());
}

const BILLS = 2000;

/** A page of 2,000 unpaid bills in place of the student's own, for the list timings. */
async function studentWithManyBills(page: Page, url: string): Promise<void> {
  const bills = Array.from({ length: BILLS }, (_, i) => ({
    id: 900000 + i,
    sisa: 350000,
    sisa_view: 'Rp 350.000',
    total_bayar_view: 'Rp 0',
    keterangan: `Tagihan ${i + 1}`,
    updated_at_view: '20 Des 2026',
    tagihan: { jenis_pembayaran: { nama_pembayaran: 'SPP' } },
  }));
  const body = JSON.stringify({ status: true, message: '', data: bills });
  await page.route(/\/api\/siswa\/jenis-pembayaran\/list-by-status\/Belum%20Lunas$/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await page.goto(url + '/');
  await page.getByRole('textbox', { name: 'Masukkan Username', exact: true }).fill('2024002');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('rahasia123');
  await page.getByRole('button', { name: 'MASUK', exact: true }).click();
  await page.getByRole('button', { name: 'Pembayaran', exact: true }).click();
  await page.getByRole('listitem').filter({ hasText: 'Tagihan 1' }).first().waitFor();
}

// The work a tap on "Pilih" costs: its handler and the redraw React commits for it
// (discrete events are committed before the microtasks after them run out). Under
// 16.7 ms it fits in one frame at 60 Hz. -1 when the button did not change.
const pilihTapWork = `new Promise((resolve) => {
  const button = document.querySelector('[aria-label="Daftar tagihan"] button');
  const before = button.textContent;
  const start = performance.now();
  button.click();
  const settle = (n) => n === 0
    ? resolve(button.textContent !== before ? performance.now() - start : -1)
    : queueMicrotask(() => settle(n - 1));
  settle(8);
})`;

// When the student home is fully drawn: the name in the header, the banners and the last
// payments (or their empty card). The moment is marked in the page's timeline too.
// A function, not a string: the app's Content-Security-Policy forbids evaluating text.
function homeDrawnAt(): number | false {
  const last = document.querySelector('[aria-label="Pembayaran terakhir"]');
  const rows = (last && last.querySelector('[role="listitem"]')) || document.querySelector('.home-empty');
  const banner = document.querySelector<HTMLImageElement>('.banner-carousel img');
  const name = document.querySelector('.home-header__name');
  const drawn = Boolean(rows && banner && banner.complete && name && (name.textContent ?? '').trim() !== '');
  if (drawn) performance.mark('bench:drawn');
  return drawn ? performance.now() : false;
}

// The homes' code has come: a person types for some seconds, and it loads meanwhile.
function homesLoaded(): boolean {
  return performance.getEntriesByType('resource').some((e) => /\/assets\/home_page_siswa-[^/]*\.js$/.test(e.name));
}

const blockingTime = (tasks: number[]) => tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0);

// The administrator's dashboard fully drawn: the name in the header, the student counts and
// the payment kinds (or their empty card).
function adminHomeDrawnAt(): number | false {
  const name = document.querySelector('.home-header__name');
  const counted = Array.from(document.querySelectorAll('div')).some(
    (d) => d.textContent === 'Semua' && /^\d+$/.test(d.previousElementSibling?.textContent ?? ''),
  );
  const kinds = document.querySelector('[aria-label="Jenis pembayaran"] [role="listitem"]') || document.querySelector('.home-empty');
  const drawn = Boolean(name && (name.textContent ?? '').trim() !== '' && counted && kinds);
  if (drawn) performance.mark('bench:drawn');
  return drawn ? performance.now() : false;
}

const ARRIVALS = {
  student: { username: '2024002', password: 'rahasia123', drawnAt: homeDrawnAt },
  admin: { username: 'admin', password: '730529', drawnAt: adminHomeDrawnAt },
};

interface Arrival {
  ms: number;
  longest: number;
  blocking: number;
  /** Scripts and style sheets the browser fetched after the sign-in reply, before the home was drawn. */
  lateFiles: string[];
}

/** Requests as the browser's network log tells them: the file, its type, and when (wall-clock ms) it was asked and finished. */
interface Fetched {
  url: string;
  type: string;
  askedAt: number;
  doneAt?: number;
  bytes?: number;
}

/** Records every request of the page from now on, from the browser's own network log. */
function networkLog(cdp: Run['cdp']): Fetched[] {
  const log: Fetched[] = [];
  const byId = new Map<string, Fetched>();
  // Network times are monotonic seconds; a request's wall time ties them to the clock.
  let offset: number | undefined;
  cdp.on('Network.requestWillBeSent', (e) => {
    offset ??= e.wallTime - e.timestamp;
    const f: Fetched = { url: e.request.url, type: e.type ?? 'Other', askedAt: e.wallTime * 1000 };
    byId.set(e.requestId, f);
    log.push(f);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const f = byId.get(e.requestId);
    if (f && offset !== undefined) Object.assign(f, { doneAt: (e.timestamp + offset) * 1000, bytes: e.encodedDataLength });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const f = byId.get(e.requestId);
    if (f && offset !== undefined) Object.assign(f, { doneAt: (e.timestamp + offset) * 1000, bytes: 0 });
  });
  return log;
}

/** Resolves once no request of `log` is under way and none has started or ended for `quietMs`. */
async function networkQuiet(log: Fetched[], quietMs = 1000, timeout = 60_000): Promise<void> {
  const since = Date.now();
  for (;;) {
    const last = Math.max(0, ...log.map((f) => Math.max(f.askedAt, f.doneAt ?? Infinity)));
    if (log.length > 0 && Date.now() - last >= quietMs) return;
    if (Date.now() - since > timeout) throw new Error('the network did not go quiet');
    await new Promise((r) => setTimeout(r, 100));
  }
}

const isCode = (f: Fetched) => f.type === 'Script' || f.type === 'Stylesheet' || /\.(m?js|css)(\?|$)/.test(new URL(f.url).pathname);

/**
 * From the MASUK tap to the role's home fully drawn: the time, the longest main-thread task
 * in between, the total blocking time (each task's time over 50 ms) and the code files
 * fetched between the sign-in reply and the drawing. `immediate`: MASUK is tapped as soon
 * as the form takes input, before the app's code has come; else once it has, as after typing.
 */
async function homeArrival({ page, cdp, server }: Run, who: keyof typeof ARRIVALS = 'student', immediate = false): Promise<Arrival> {
  const { username, password, drawnAt: drawn } = ARRIVALS[who];
  const trace = await traceTasks(cdp, tracedCategories('ARRIVAL'));
  const log = networkLog(cdp);
  await page.goto(server.url + '/');
  await page.getByRole('textbox', { name: 'Masukkan Username', exact: true }).fill(username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  const masuk = page.getByRole('button', { name: 'MASUK', exact: true });
  await masuk.waitFor();
  if (immediate) await page.waitForFunction(() => !document.querySelector('form[data-waiting]'), undefined, { timeout: 60_000, polling: 'raf' });
  // Typed: a person types for some seconds, and everything the app fetches meanwhile has come.
  else await networkQuiet(log);
  // A finger's tap sent straight through the protocol: Playwright's click would first run
  // its own checks in the page, inside the measured span, and leave a mouse pointer there.
  const box = (await masuk.boundingBox())!;
  const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  const tapAt = Number(await page.evaluate('performance.now()'));
  await trace.mark('tap');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const drawnAt = Number(await (await page.waitForFunction(drawn, undefined, { timeout: 60_000, polling: 'raf' })).jsonValue());
  const drawnWall = Number(await page.evaluate('performance.timeOrigin')) + drawnAt;
  const traced = await trace.stop();
  if (process.env.ARRIVAL_TRACE) await writeFile(join(tmpdir(), 'arrival-trace.json'), JSON.stringify({ traceEvents: traced.events }));
  const during = tasksBetween(traced, 'tap', 'drawn', true);
  const signedIn = log.find((f) => f.url.endsWith('/api/auth/login'))?.doneAt;
  if (signedIn === undefined) throw new Error('no sign-in reply in the network log');
  const lateFiles = log.filter((f) => isCode(f) && f.askedAt > signedIn && f.askedAt < drawnWall).map((f) => new URL(f.url).pathname);
  return { ms: drawnAt - tapAt, longest: Math.max(0, ...during), blocking: blockingTime(during), lateFiles };
}

/** Goals a run missed: the bench prints them at its end and fails. */
const missed: string[] = [];

/** A home arrival after typing: every code file it needs came while the user typed, or the bench fails. */
async function typedArrival(run: Run): Promise<Arrival> {
  const arrival = await homeArrival(run);
  if (arrival.lateFiles.length > 0) missed.push(`fetched between the sign-in reply and the home's drawing: ${arrival.lateFiles.join(', ')}`);
  return arrival;
}

// Marks the first frame at which the sign-in form takes input: the user may type from then on.
const markFormReady = `(() => {
  const look = () => {
    if (document.querySelector('.login-page__submit') && !document.querySelector('form[data-waiting]')) performance.mark('bench:typing');
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/**
 * From navigation until the homes' code has come (what Lighthouse's blocking time sees of
 * a start): the longest main-thread task and the total blocking time; and the longest task
 * while the user types, from the sign-in form taking input until then.
 */
async function startBlocking({ page, cdp, server }: Run): Promise<{ longest: number; blocking: number; typing: number }> {
  await page.addInitScript(markFormReady);
  const trace = await traceTasks(cdp, tracedCategories('START'));
  await page.goto(server.url + '/', { waitUntil: 'commit' });
  // Asked straight through the protocol: Playwright's waiting would load its helper scripts
  // into the page, tasks of their own that a person's phone does not run.
  const ask = async (expression: string) =>
    (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })).result.value as unknown;
  for (const since = Date.now(); !(await ask(`(${homesLoaded.toString()})()`));) {
    if (Date.now() - since > 60_000) throw new Error("the homes' code did not come");
    await ask('new Promise((r) => setTimeout(r, 100))');
  }
  // Tasks under way when the last file came have ended by the second frame after.
  await ask('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
  await trace.mark('loaded');
  const traced = await trace.stop();
  if (process.env.START_TRACE) await writeFile(join(tmpdir(), 'start-trace.json'), JSON.stringify({ traceEvents: traced.events }));
  const end = traced.marks.get('loaded')!;
  const during = traced.every.filter((t) => t.start <= end).map((t) => t.duration);
  return {
    longest: Math.max(0, ...during),
    blocking: blockingTime(during),
    typing: Math.max(0, ...tasksBetween(traced, 'typing', 'loaded', true)),
  };
}

const ROWS = 10_000;

/**
 * A bill list holding 10,000 rows (the size of 200 pages of 50, served as one reply) with
 * its later pages counted: what the page holds, and how many requests five scroll events
 * at the end send.
 */
async function longList(page: Page, url: string): Promise<{ elements: number; requests: number }> {
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    id: 700000 + i,
    sisa: 1000,
    sisa_view: 'Rp 1.000',
    keterangan: `Baris ${i + 1}`,
    tagihan: { jenis_pembayaran: { nama_pembayaran: 'Uji' } },
  }));
  const first = JSON.stringify({ status: true, message: '', data: rows });
  let later = 0;
  await page.route(/\/api\/siswa\/jenis-pembayaran\/list-by-status\//, (route) => {
    const asked = new URL(route.request().url()).searchParams.get('page');
    if (asked !== null) later++;
    return route.fulfill({ status: 200, contentType: 'application/json', body: asked === null ? first : '{"status":true,"message":"","data":[]}' });
  });
  await page.goto(url + '/');
  await page.getByRole('textbox', { name: 'Masukkan Username', exact: true }).fill('2024002');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('rahasia123');
  await page.getByRole('button', { name: 'MASUK', exact: true }).click();
  await page.getByRole('button', { name: 'Pembayaran', exact: true }).click();
  await page.getByRole('listitem').filter({ hasText: 'Baris 1' }).first().waitFor();
  const list = page.getByRole('list', { name: 'Daftar tagihan' });
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByRole('listitem').filter({ hasText: 'Baris 10000' }).waitFor();
  // An iOS bounce at the end sends several scroll events more.
  for (let i = 0; i < 4; i++) await list.evaluate((el) => el.dispatchEvent(new Event('scroll')));
  await page.waitForTimeout(300);
  return { elements: Number(await page.evaluate('document.querySelectorAll("*").length')), requests: later };
}

const measurements: Measurement[] = [
  {
    name: 'sign-in tap to home drawn',
    unit: 'ms',
    measure: async (run) => (await typedArrival(run)).ms,
  },
  {
    name: 'sign-in tap to home drawn: longest task',
    unit: 'ms',
    sixTimes: true,
    measure: async (run) => (await typedArrival(run)).longest,
  },
  {
    name: 'sign-in tap to home drawn: total blocking time',
    unit: 'ms',
    measure: async (run) => (await typedArrival(run)).blocking,
  },
  {
    name: 'sign-in tap to home drawn: code files fetched after the sign-in reply',
    unit: 'files',
    measure: async (run) => (await typedArrival(run)).lateFiles.length,
  },
  {
    name: 'immediate MASUK, student: tap to home drawn',
    unit: 'ms',
    sixTimes: true,
    measure: async (run) => (await homeArrival(run, 'student', true)).ms,
  },
  {
    name: 'immediate MASUK, student: longest task',
    unit: 'ms',
    sixTimes: true,
    measure: async (run) => (await homeArrival(run, 'student', true)).longest,
  },
  {
    name: 'immediate MASUK, administrator: longest task',
    unit: 'ms',
    sixTimes: true,
    measure: async (run) => (await homeArrival(run, 'admin', true)).longest,
  },
  {
    name: "start until the homes' code is in: longest task",
    unit: 'ms',
    measure: async (run) => (await startBlocking(run)).longest,
  },
  {
    name: "start until the homes' code is in: total blocking time",
    unit: 'ms',
    measure: async (run) => (await startBlocking(run)).blocking,
  },
  {
    name: "typing while the app's code comes: longest task",
    unit: 'ms',
    measure: async (run) => (await startBlocking(run)).typing,
  },
  {
    name: `a list of ${ROWS} rows: elements in the page`,
    unit: 'nodes',
    cpuSlowdown: 1,
    measure: async ({ page, server }) => (await longList(page, server.url)).elements,
  },
  {
    name: `a list of ${ROWS} rows: requests for five scroll events at the end`,
    unit: 'requests',
    cpuSlowdown: 1,
    measure: async ({ page, server }) => (await longList(page, server.url)).requests,
  },
  {
    name: 'sign-in form ready for input',
    unit: 'ms',
    measure: ({ page, server }) => timeUntil(page, server.url + '/', signInReady),
  },
  {
    name: `bill list of ${BILLS} bills: elements in the page`,
    unit: 'nodes',
    cpuSlowdown: 1,
    measure: async ({ page, server }) => {
      await studentWithManyBills(page, server.url);
      return page.evaluate('document.querySelectorAll("*").length');
    },
  },
  {
    name: `bill list of ${BILLS} bills: "Pilih" tap, handler and redraw`,
    unit: 'ms',
    measure: async ({ page, server, cdp }) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await studentWithManyBills(page, server.url);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const taps: number[] = [];
      for (let i = 0; i < 5; i++) taps.push(Number(await page.evaluate(pilihTapWork)));
      return median(taps);
    },
  },
];

// ---- sizes ---------------------------------------------------------------------------

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

async function sizeOf(file: string): Promise<FileSize> {
  const bytes = await readFile(join(dist, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) out.push(relative(dist, join(entry.parentPath, entry.name)));
  }
  return out;
}

// What index.html loads before the app runs: its module script, preloads and style sheets.
function htmlReferences(html: string): { entry: string | undefined; js: string[]; css: string[] } {
  const local = (href: string) => href.replace(/^\.?\//, '');
  const attr = (tag: string, name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`).exec(tag)?.[1];
  const js: string[] = [];
  const css: string[] = [];
  let entry: string | undefined;
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
    if (src && /type\s*=\s*["']module["']/.test(tag)) {
      entry ??= local(src);
      js.push(local(src));
    }
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = attr(tag, 'rel');
    const href = attr(tag, 'href');
    if (!href) continue;
    if (rel === 'modulepreload') js.push(local(href));
    if (rel === 'stylesheet') css.push(local(href));
  }
  return { entry, js, css };
}

// Static imports of a built chunk, for a build without a manifest; import() is left out.
function staticImports(code: string, from: string): string[] {
  const dir = from.includes('/') ? from.slice(0, from.lastIndexOf('/') + 1) : '';
  const out: string[] = [];
  const re = /\b(?:import|export)\s*(?:[^'"`();]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+)["']/g;
  for (const m of code.matchAll(re)) out.push(new URL(m[1], 'file:///' + dir).pathname.slice(1));
  return out;
}

async function signInFiles(): Promise<{ js: string[]; css: string[]; how: string }> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const refs = htmlReferences(html);
  const js = new Set(refs.js);
  const css = new Set(refs.css);
  const manifestFile = join(dist, '.vite', 'manifest.json');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(await readFile(manifestFile, 'utf8')) as Record<string, ManifestChunk>;
    const entryKey =
      Object.keys(manifest).find((k) => manifest[k].isEntry && (k === 'index.html' || manifest[k].src === 'index.html')) ??
      Object.keys(manifest).find((k) => manifest[k].file === refs.entry);
    if (entryKey) {
      const seen = new Set<string>();
      const walk = (key: string) => {
        if (seen.has(key) || !manifest[key]) return;
        seen.add(key);
        js.add(manifest[key].file);
        for (const c of manifest[key].css ?? []) css.add(c);
        for (const i of manifest[key].imports ?? []) walk(i);
      };
      walk(entryKey);
      return { js: [...js], css: [...css], how: 'manifest' };
    }
  }
  const queue = [...js];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (!file.endsWith('.js') || !existsSync(join(dist, file))) continue;
    for (const dep of staticImports(await readFile(join(dist, file), 'utf8'), file)) {
      if (!js.has(dep)) {
        js.add(dep);
        queue.push(dep);
      }
    }
  }
  return { js: [...js], css: [...css], how: 'static imports' };
}

/** What the app's start module brings beyond the sign-in files: loaded while the user types. */
async function appFiles(signIn: string[]): Promise<string[]> {
  const manifestFile = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) return [];
  const manifest = JSON.parse(await readFile(manifestFile, 'utf8')) as Record<string, ManifestChunk>;
  const out = new Set<string>();
  const walk = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || out.has(chunk.file)) return;
    out.add(chunk.file);
    for (const i of chunk.imports ?? []) walk(i);
  };
  walk('src/main.tsx');
  return [...out].filter((f) => !signIn.includes(f));
}

async function sizes(): Promise<Record<string, number>> {
  const first = await signInFiles();
  const typing = await appFiles(first.js);
  const all = await filesUnder(dist);
  const sum = async (files: string[]) => {
    const each = await Promise.all(files.map(sizeOf));
    return { count: files.length, raw: each.reduce((a, s) => a + s.raw, 0), gzip: each.reduce((a, s) => a + s.gzip, 0) };
  };
  const rows = [
    ['sign-in screen JavaScript', await sum(first.js)],
    ['sign-in screen CSS', await sum(first.css)],
    ['app start module and its static imports', await sum(typing)],
    ['all JavaScript chunks', await sum(all.filter((f) => f.endsWith('.js')))],
    ['all CSS', await sum(all.filter((f) => f.endsWith('.css')))],
  ] as const;
  const kB = (n: number) => (n / 1000).toFixed(1);
  console.log(`\nDownload sizes (sign-in files found by ${first.how}; gzip level 9, kB = 1000 bytes)\n`);
  table(
    ['', 'files', 'raw kB', 'gzip kB'],
    rows.map(([name, s]) => [name, String(s.count), kB(s.raw), kB(s.gzip)]),
  );
  return Object.fromEntries(rows.map(([name, s]) => [name + ' gzip bytes', s.gzip]));
}

// ---- what the browser fetches ----------------------------------------------------------

const KINDS: [string, (f: Fetched) => boolean][] = [
  ['JavaScript', (f) => f.type === 'Script' || /\.m?js$/.test(new URL(f.url).pathname)],
  ['CSS', (f) => f.type === 'Stylesheet' || /\.css$/.test(new URL(f.url).pathname)],
  ['pictures and fonts', (f) => f.type === 'Image' || f.type === 'Font'],
  ['the page, the manifest and the rest', () => true],
];

/**
 * Every file a fresh phone fetches from opening the app until its network is quiet (the
 * app's code loads while the user types), as the browser's own network log tells it: count
 * and bytes over the wire (compressed, headers included), by kind, with the sign-in
 * screen's own scripts beside all the JavaScript.
 */
async function firstLoadFigures(): Promise<Record<string, number>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-first-load-'));
  const server = await startServer({ dataDir, staticDir: dist, port: 0, demo: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    const log = await onFreshPhone(browser, 4, async ({ page, cdp }) => {
      const log = networkLog(cdp);
      await page.goto(server.url + '/');
      await networkQuiet(log, 2000);
      return log.filter((f) => new URL(f.url).origin === server.url && !new URL(f.url).pathname.startsWith('/api/'));
    });
    const signIn = new Set((await signInFiles()).js.map((f) => '/' + f));
    const sum = (files: Fetched[]) => ({ count: files.length, bytes: files.reduce((n, f) => n + (f.bytes ?? 0), 0) });
    const left = new Set(log);
    const rows: [string, { count: number; bytes: number }][] = [];
    const isScript = KINDS[0][1];
    rows.push(['sign-in screen JavaScript', sum(log.filter((f) => isScript(f) && signIn.has(new URL(f.url).pathname)))]);
    for (const [kind, is] of KINDS) {
      const files = [...left].filter(is);
      for (const f of files) left.delete(f);
      rows.push([kind === 'JavaScript' ? 'first-load JavaScript (all of it)' : kind, sum(files)]);
    }
    rows.push(['every file', sum(log)]);
    console.log("\nWhat a fresh phone fetches until its network is quiet, from the browser's network log (kB = 1000 bytes on the wire)\n");
    table(
      ['', 'files', 'kB'],
      rows.map(([name, { count, bytes }]) => [name, String(count), (bytes / 1000).toFixed(1)]),
    );
    return Object.fromEntries(
      rows.flatMap(([name, { count, bytes }]) => [
        [`first load, ${name} (files)`, count],
        [`first load, ${name} (bytes)`, bytes],
      ]),
    );
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// ---- running -------------------------------------------------------------------------

function table(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function option(name: string): string | undefined {
  const arg = process.argv.slice(2).find((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  return arg === undefined ? undefined : (arg.split('=')[1] ?? '');
}

async function timings(runs: number, only: string | undefined): Promise<Record<string, number>> {
  const chosen = measurements.filter((m) => only === undefined || m.name.includes(only));
  if (chosen.length === 0) return {};
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-data-'));
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let browser: Browser | undefined;
  const results: Record<string, number> = {};
  const rows: string[][] = [];
  try {
    server = await startServer({ dataDir, staticDir: dist, port: 0, demo: true });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
    const url = server.url;
    const sample = async (m: Measurement, rate: number) => {
      const samples: number[] = [];
      for (let i = 0; i < runs; i++) samples.push(await onFreshPhone(browser!, rate, (p) => m.measure({ ...p, server: { url, dataDir } })));
      return samples;
    };
    for (const m of chosen) {
      const samples = await sample(m, m.cpuSlowdown ?? 4);
      const med = median(samples);
      results[`${m.name} (${m.unit})`] = med;
      const six = m.sixTimes ? await sample(m, 6) : [];
      if (m.sixTimes) results[`${m.name} at 6x CPU (${m.unit})`] = median(six);
      const sixColumn = m.sixTimes ? `${median(six).toFixed(0)} (${six.map((x) => x.toFixed(0)).join(' ')})` : '';
      rows.push([`${m.name} (${m.unit})`, `${m.cpuSlowdown ?? 4}x`, ...samples.map((x) => x.toFixed(0)), med.toFixed(0), sixColumn]);
    }
  } finally {
    await browser?.close();
    await server?.close();
    await rm(dataDir, { recursive: true, force: true });
  }
  console.log(`\nTimings (fresh context and empty cache each run; Chromium ${chromiumPath()})\n`);
  table(['', 'CPU', ...Array.from({ length: runs }, (_, i) => `run ${i + 1}`), 'median', '6x CPU: median (runs)'], rows);
  return results;
}

async function main(): Promise<void> {
  const runs = Number(option('runs') ?? 5);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs wants a whole number of at least 1');
  if (option('skip-build') === undefined) {
    const { build } = await import('vite');
    console.log('Building…');
    await build({ root, logLevel: 'warn' });
  }
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/index.html is missing: build first');
  const only = option('only');
  // With --only, the other sections stay out unless their name holds TEXT.
  const section = (name: string) => only === undefined || name.includes(only);
  const results = { ...(await sizes()) };
  if (section('first load')) Object.assign(results, await firstLoadFigures());
  Object.assign(results, await timings(runs, only));
  if (section('admin server')) Object.assign(results, await (await import('./admin_server')).adminServerTimings(runs));
  Object.assign(results, await servingComparison({ dist, runs, only, timeUntil, signInReady, table, median }));
  if (section('admin client')) Object.assign(results, await (await import('./admin_client')).adminClientTimings(Math.min(runs, 3)));
  if (section('histories')) Object.assign(results, await (await import('./histories')).historyListFigures());
  if (section('chat')) Object.assign(results, await (await import('./chat')).chatTimings(runs));
  if (section('flings')) Object.assign(results, await (await import('./flings')).flingFigures(Math.min(runs, 3)));
  if (section('server load')) Object.assign(results, await (await import('./server_load')).serverLoadFigures());
  if (section('engines')) Object.assign(results, await (await import('./engines')).engineFigures());
  if (section('e2e server')) Object.assign(results, await (await import('./e2e_server')).e2eServerReady(runs));
  if (section('look')) Object.assign(results, await (await import('./sign_in_look')).signInLook(dist));
  if (missed.length > 0) {
    console.log('\nGoals missed:\n' + [...new Set(missed)].map((m) => '  ' + m).join('\n'));
    process.exitCode = 1;
  }
  // The last figures, to compare a change against.
  await mkdir(join(root, '.bench'), { recursive: true });
  await writeFile(join(root, '.bench', 'last.json'), JSON.stringify({ at: new Date().toISOString(), results }, null, 2) + '\n');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
