// Figures of the conversation screen: a conversation of 2,000 messages (its page size, and
// the longest task while a pushed message redraws it at 4x CPU), and what 200 openings and
// closings leave behind (listeners, timers, event streams). Run alone with
// `node --import tsx bench/chat.ts` after `npx vite build`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer } from '../server/src/app';
import { chromiumArgs, chromiumPath, phone } from '../e2e/support/chromium';
import { tasksBetween, traceTasks } from './phone';

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const MESSAGES = 2000;
const OPENINGS = 200;
const STUDENT = { username: '2024002', password: 'rahasia123' };

type Server = Awaited<ReturnType<typeof startServer>>;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** `count` text messages, newest first, a day header after each day's oldest, as the server pages them. */
export function conversation(count: number): unknown[] {
  const out: unknown[] = [];
  for (let i = 0; i < count; i++) {
    const n = count - i;
    out.push({
      header: false,
      id: 500000 + n,
      type: n % 3 === 0 ? 'receiver' : 'sender',
      chat: `Pesan nomor ${n}: ` + 'isi pesan yang cukup panjang untuk dua baris '.repeat((n % 2) + 1),
      file: null,
      file_type: null,
      filename: null,
      filesize: null,
      time_view: '09:' + String(n % 60).padStart(2, '0'),
      created_at: '2026-12-18T02:00:00.000Z',
    });
    if (n % 25 === 1) out.push({ header: true, date_view: `${1 + (n % 28)} Des 2026` });
  }
  return out;
}

async function signInStudent(page: Page, url: string): Promise<string> {
  const login = page.waitForRequest('**/api/auth/login');
  await page.goto(url + '/');
  await page.getByRole('textbox', { name: 'Masukkan Username', exact: true }).fill(STUDENT.username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(STUDENT.password);
  await page.getByRole('button', { name: 'MASUK', exact: true }).tap();
  await page.getByRole('button', { name: 'Chat Admin', exact: true }).waitFor();
  return new URLSearchParams((await login).postData() ?? '').get('firebase_token') ?? '';
}

async function adminToken(url: string): Promise<string> {
  const res = await fetch(url + '/api/auth/login', { method: 'POST', body: new URLSearchParams({ username: 'admin', password: '730529' }) });
  return ((await res.json()) as { data: { token: string } }).data.token + '=====';
}

function studentId(server: Server): number {
  return (server.app.db.prepare('SELECT id FROM siswa WHERE nis = ?').get(STUDENT.username) as { id: number }).id;
}

interface BigRun {
  nodes: number;
  longestTask: number;
  longTasks: number;
}

/** Opens a conversation of 2,000 messages, then times the redraw when the administration's answer is pushed. */
async function bigConversation(browser: Browser, server: Server): Promise<BigRun> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block', reducedMotion: 'reduce' });
  try {
    const page = await context.newPage();
    let messages = conversation(MESSAGES);
    await page.route(/\/api\/siswa\/chat-admin\?page=1$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: true, message: '', data: messages }) }),
    );
    await signInStudent(page, server.url);
    await page.getByRole('button', { name: 'Chat Admin', exact: true }).tap();
    await page.getByText('Pesan nomor 2000:', { exact: false }).waitFor();
    const nodes = Number(await page.evaluate('document.querySelectorAll("*").length'));

    const cdp = await context.newCDPSession(page);
    // Long tasks as a timeline trace sees them: a long-task observer in the page may miss them.
    const trace = await traceTasks(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await trace.mark('push');
    // The administration answers from another device; the server pushes to this one.
    const answer = 'Jawaban yang datang lewat push';
    messages = [
      { header: false, id: 900001, type: 'receiver', chat: answer, file: null, time_view: '10:00', created_at: '2026-12-18T03:00:00.000Z' },
      ...messages,
    ];
    await fetch(server.url + '/api/admin/chat-admin', {
      method: 'POST',
      headers: { token: await adminToken(server.url) },
      body: new URLSearchParams({ chat: answer, id: '', siswa_id: String(studentId(server)) }),
    });
    await page.getByText(answer, { exact: true }).waitFor();
    // Tasks that started before the text showed have ended by the next two frames.
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
    await trace.mark('drawn');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const tasks = tasksBetween(await trace.stop(), 'push', 'drawn', true);
    return { nodes, longestTask: Math.max(0, ...tasks), longTasks: tasks.filter((d) => d > 50).length };
  } finally {
    await context.close();
  }
}

// What the page holds on to, counted from its first script on: DOM listeners, pending
// timers and frames, open event streams, and functions held in sets (the subscriptions of
// holders and of the push channel).
const instrument = `(() => {
  const sAdd = Set.prototype.add, sDel = Set.prototype.delete, sHas = Set.prototype.has;
  const sets = [];
  const seenSets = new WeakSet();
  Set.prototype.add = function (v) {
    if (typeof v === 'function' && !seenSets.has(this)) { seenSets.add(this); sets.push(new WeakRef(this)); }
    return sAdd.call(this, v);
  };
  const held = new WeakMap();
  const targets = [];
  const key = (type, options) => type + '|' + (typeof options === 'boolean' ? options : !!(options && options.capture));
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, fn, options) {
    if (fn && !(options && typeof options === 'object' && options.once)) {
      let m = held.get(this);
      if (!m) { held.set(this, (m = new Map())); targets.push(new WeakRef(this)); }
      const k = key(type, options); let s = m.get(k); if (!s) m.set(k, (s = new Set()));
      sAdd.call(s, fn);
    }
    return add.call(this, type, fn, options);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, options) {
    const s = held.get(this)?.get(key(type, options));
    if (s) sDel.call(s, fn);
    return remove.call(this, type, fn, options);
  };
  const timeouts = new Set(), intervals = new Set(), frames = new Set();
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval;
  const raf = window.requestAnimationFrame, caf = window.cancelAnimationFrame;
  window.setTimeout = function (fn, ms, ...args) {
    const id = st.call(window, (...a) => { sDel.call(timeouts, id); if (typeof fn === 'function') fn(...a); }, ms, ...args);
    sAdd.call(timeouts, id); return id;
  };
  window.clearTimeout = function (id) { sDel.call(timeouts, id); return ct.call(window, id); };
  window.setInterval = function (...a) { const id = si.apply(window, a); sAdd.call(intervals, id); return id; };
  window.clearInterval = function (id) { sDel.call(intervals, id); return ci.call(window, id); };
  window.requestAnimationFrame = function (fn) { const id = raf.call(window, (t) => { sDel.call(frames, id); fn(t); }); sAdd.call(frames, id); return id; };
  window.cancelAnimationFrame = function (id) { sDel.call(frames, id); return caf.call(window, id); };
  let streams = 0;
  const ES = window.EventSource;
  if (ES) {
    window.EventSource = class extends ES {
      constructor(...a) { super(...a); streams++; }
      close() { if (this.readyState !== 2) streams--; return super.close(); }
    };
  }
  // Counted after a garbage collection: only what is still reachable, on a target still in use.
  window.__held = () => {
    let listeners = 0;
    for (const ref of targets) {
      const t = ref.deref();
      if (!t || (t instanceof Node && !t.isConnected)) continue;
      for (const s of held.get(t).values()) listeners += s.size;
    }
    let subscriptions = 0;
    for (const ref of sets) {
      const s = ref.deref();
      if (s) for (const v of s) if (typeof v === 'function') subscriptions++;
    }
    return { listeners, timeouts: timeouts.size, intervals: intervals.size, frames: frames.size, streams, subscriptions };
  };
})()`;

type Held = Record<'listeners' | 'timeouts' | 'intervals' | 'frames' | 'streams' | 'subscriptions', number>;

async function heldNow(page: Page): Promise<Held> {
  await page.evaluate('new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), 400))');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  return page.evaluate<Held>('window.__held()');
}

/** Opens and closes the conversation 200 times and counts what stayed behind. */
async function openingsAndClosings(browser: Browser, server: Server): Promise<{ before: Held; after: Held; serverStreams: [number, number] }> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block', reducedMotion: 'reduce' });
  try {
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const device = await signInStudent(page, server.url);
    const tile = page.getByRole('button', { name: 'Chat Admin', exact: true });
    const title = page.getByRole('heading', { name: 'CHAT ADMIN' });
    // One opening first, so that code loaded once and kept is not counted.
    const cycle = async () => {
      await tile.click();
      await page.getByRole('list', { name: 'Percakapan' }).getByRole('listitem').first().waitFor();
      await page.getByRole('button', { name: 'Kembali' }).click();
      await title.waitFor({ state: 'detached' });
    };
    await cycle();
    const before = await heldNow(page);
    const serverBefore = server.app.ctx.push.listenerCount(device);
    for (let i = 0; i < OPENINGS; i++) await cycle();
    const after = await heldNow(page);
    return { before, after, serverStreams: [serverBefore, server.app.ctx.push.listenerCount(device)] };
  } finally {
    await context.close();
  }
}

/** Prints the chat figures and returns them keyed like the other bench figures. */
export async function chatTimings(runs = 3): Promise<Record<string, number>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-chat-'));
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServer({ dataDir, staticDir: dist, port: 0, demo: true });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
    const big: BigRun[] = [];
    for (let i = 0; i < Math.max(1, runs); i++) big.push(await bigConversation(browser, server));
    const cycles = await openingsAndClosings(browser, server);

    const results: Record<string, number> = {
      [`conversation of ${MESSAGES} messages: elements in the page (nodes)`]: median(big.map((b) => b.nodes)),
      [`conversation of ${MESSAGES} messages: longest task while a pushed message redraws, 4x CPU (ms)`]: median(big.map((b) => b.longestTask)),
      [`conversation of ${MESSAGES} messages: long tasks while a pushed message redraws, 4x CPU (count)`]: median(big.map((b) => b.longTasks)),
    };
    for (const k of Object.keys(cycles.before) as (keyof Held)[]) {
      results[`${OPENINGS} conversation openings and closings: ${k} left over (count)`] = cycles.after[k] - cycles.before[k];
    }
    results[`${OPENINGS} conversation openings and closings: server event streams left over (count)`] =
      cycles.serverStreams[1] - cycles.serverStreams[0];

    console.log(`\nConversation (student ${STUDENT.username}; ${big.length} run(s) of the large conversation)\n`);
    for (const [name, value] of Object.entries(results)) console.log(`${name}: ${value.toFixed(0)}`);
    console.log(`  longest task per run: ${big.map((b) => b.longestTask.toFixed(0)).join(', ')} ms`);
    console.log(`  held before: ${JSON.stringify(cycles.before)}\n  held after:  ${JSON.stringify(cycles.after)}`);
    return results;
  } finally {
    await browser?.close();
    await server?.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  chatTimings().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
