// Flinging long lists on a slow phone (4x CPU slowdown, and 6x) with a finger: the administrator's
// student list of a school of 3,000, a student's balance history of 1,200 movements (24
// pages of 50, served by route interception) and a conversation of 2,000 messages. For
// each: the longest main-thread task and how many went over 50 ms while flinging (30
// strokes from the start with pages coming, 30 back over every row), and whether every
// page was asked for once only. Run alone with
// `node --import tsx bench/flings.ts` after `npx vite build` (FLING_TRACE=1: where the time goes,
// FLING_PROFILE=1: which functions; FLING_HEAP=1: what the flinging back allocates, by function;
// FLING_CATS=a,b: the trace's categories, fewer to disturb less; LEFTOVERS=1: what the screens
// before left is not collected first).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startServer } from '../server/src/app';
import { chromiumArgs, chromiumPath, phone } from '../e2e/support/chromium';
import { conversation } from './chat';
import { tasksBetween, tracedCategories, traceTasks, type TraceEvent } from './phone';

const dist = process.env.BENCH_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
const STUDENTS = 3000;
const MOVEMENTS = 1200;
const PER_PAGE = 50;
const MESSAGES = 2000;
const FLINGS = 30;
/** CPU slowdowns flung at: a slow phone, and a slower one (FLING_CPU=6: that one only). */
const CPU = process.env.FLING_CPU ? [Number(process.env.FLING_CPU)] : [4, 6];

type Server = Awaited<ReturnType<typeof startServer>>;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

// In the page: resolves once the list has not moved for three frames in a row (a fling's
// glide is over), with where it is. A string, so the TypeScript loader adds no helpers.
const settled = (list: string) => `new Promise((resolve) => {
  const el = document.querySelector(${JSON.stringify(list)});
  let last = -1, still = 0;
  const look = () => {
    const top = el.scrollTop;
    still = Math.abs(top - last) < 0.5 ? still + 1 : 0;
    last = top;
    if (still < 3) return requestAnimationFrame(look);
    const box = el.getBoundingClientRect();
    const drawn = [...el.querySelectorAll('[role=listitem]')].some((row) => {
      const r = row.getBoundingClientRect();
      return r.bottom > box.top + box.height / 4 && r.top < box.bottom - box.height / 4;
    });
    resolve({ top, height: el.scrollHeight, client: el.clientHeight, rows: Number(el.querySelector('[role=listitem]')?.getAttribute('aria-setsize') ?? 0), drawn });
  };
  requestAnimationFrame(look);
})`;

interface Where {
  top: number;
  height: number;
  client: number;
  rows: number;
  /** Rows are drawn in the middle half of the list: a list gliding over blank space measures nothing. */
  drawn: boolean;
}

interface FlingResult {
  longest: number;
  over50: number;
  /** Tasks over 30 ms: how close the rest came. */
  over30: number;
  flings: number;
  rows: number;
  /** Pages asked for more than once while flinging. */
  repeats: number;
}

const STEP = 80;
const MOVES = 6;

/**
 * A quick stroke of a finger: six moves of `step` px, 16 ms apart by their time stamps
 * (5,000 px/s), then the finger lifts and the list glides on. Synthetic scroll gestures
 * of the touch kind do nothing in a headless browser; touch events do.
 */
async function stroke(cdp: CDPSession, x: number, y: number, step: number): Promise<void> {
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: t0 });
  for (let i = 1; i <= MOVES; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * step }], timestamp: t0 + i * 0.016 });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + (MOVES + 1) * 0.016 });
}

/** Flings the list `count` times towards its start (`back`) or end, or until it is there. */
async function fling(page: Page, cdp: CDPSession, list: string, count: number, towardsTop: boolean): Promise<Where> {
  const box = (await page.locator(list).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height * (towardsTop ? 0.2 : 0.8));
  let where = await page.evaluate<Where>(settled(list));
  for (let i = 0; i < count && !(towardsTop ? where.top <= 1 : where.top + where.client >= where.height - 1); i++) {
    await stroke(cdp, x, y, towardsTop ? STEP : -STEP);
    where = await page.evaluate<Where>(settled(list));
    if (!where.drawn) throw new Error(`${list}: no row drawn in view at ${where.top}`);
  }
  return where;
}

// In the page: takes the list to its far end at once, as often as it takes for `rows`
// rows to have come (each arrival asks for one page). A string, so no helpers are added.
const loadAll = (list: string, rows: number, towardsTop: boolean) => `(async () => {
  const el = document.querySelector(${JSON.stringify(list)});
  const count = () => Number(el.querySelector('[role=listitem]')?.getAttribute('aria-setsize') ?? 0);
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  for (let guard = 0; guard < 5000 && count() < ${rows}; guard++) {
    const had = count();
    el.scrollTop = ${towardsTop ? 0 : 'el.scrollHeight'};
    for (let f = 0; f < 600 && count() === had; f++) await frame();
    // away from the end again, so the next jump is a new arrival
    el.scrollTop = ${towardsTop ? 400 : 'el.scrollHeight - el.clientHeight - 400'};
    await frame();
  }
  return count();
})()`;

/**
 * The list's flinging: 30 strokes from its start with its later pages coming as it goes
 * (`rate` times slower CPU), the rest of its `rows` fetched at full speed, then 30 strokes
 * back from the far end over all of them (`rate` again). `up`: the list is read upwards (a conversation).
 */
async function flingThrough(
  page: Page,
  cdp: CDPSession,
  list: string,
  rows: number,
  up: boolean,
  asked: number[],
  rate: number,
): Promise<FlingResult> {
  const askedBefore = asked.length;
  // Playwright loads its helpers into the page (a 330 kB script) on first use, a long task
  // that is not the list's: done before the measuring starts.
  await page.locator(list).boundingBox();
  await page.evaluate(settled(list));
  await leftoversCollected(cdp);
  // FLING_TRACE=1: the timeline besides, to tell where the time goes.
  const trace = await traceTasks(cdp, tracedCategories('FLING'));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await trace.mark('out');
  await fling(page, cdp, list, FLINGS, up);
  await trace.mark('out-end');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const loaded = Number(await page.evaluate(loadAll(list, rows, up)));
  if (loaded < rows) throw new Error(`${list}: ${loaded} rows of ${rows}`);
  await page.evaluate(settled(list));

  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // FLING_PROFILE=1: the script's own time by function while flinging back (best on a build without minifying).
  if (process.env.FLING_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  if (process.env.FLING_HEAP) {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 4096,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
  }
  await trace.mark('back');
  const where = await fling(page, cdp, list, FLINGS, !up);
  // Tasks under way at the last stroke's end have ended by the second frame after.
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
  await trace.mark('back-end');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (process.env.FLING_PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    await writeFile(join(tmpdir(), 'fling-profile.cpuprofile'), JSON.stringify(profile));
    console.log(ownTime(profile));
  }
  if (process.env.FLING_HEAP) {
    const { profile } = await cdp.send('HeapProfiler.stopSampling');
    console.log(`${list}, allocated while flinging back (kB, by function):\n` + allocatedBy(profile.head));
  }

  const traced = await trace.stop();
  const all = [...tasksBetween(traced, 'out', 'out-end', true), ...tasksBetween(traced, 'back', 'back-end', true)];
  if (process.env.FLING_TRACE) {
    await writeFile(join(tmpdir(), 'fling-trace.json'), JSON.stringify({ traceEvents: traced.events }));
    console.log(`${list}, main thread over both flings and the loading between (ms):\n` + timeSpent(traced.events, traced.thread));
  }
  const pages = asked.slice(askedBefore);
  return {
    longest: Math.max(0, ...all),
    over50: all.filter((d) => d > 50).length,
    over30: all.filter((d) => d > 30).length,
    flings: FLINGS * 2,
    rows: where.rows,
    repeats: pages.length - new Set(pages).size,
  };
}

/**
 * Collects what the screens before left (sign-in, home, the way here). A person reads a screen
 * before working it, and in that pause the page's collector tidies up; the bench goes on at
 * once, and the leftovers' full collection (50-65 ms at 4-6x: the memory reducer's compaction,
 * or the phantom-handle pass after it) would land in the window timed. LEFTOVERS=1 keeps them.
 */
export async function leftoversCollected(cdp: CDPSession): Promise<void> {
  if (!process.env.LEFTOVERS) await cdp.send('HeapProfiler.collectGarbage');
}

/** The functions that took most of a CPU profile's samples, by their own time. */
export function ownTime(profile: {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}): string {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const spent = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const { functionName, url, lineNumber } = byNode.get(id)!.callFrame;
    const name = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    spent.set(name, (spent.get(name) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  return [...spent]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30)
    .map(([name, ms]) => `  ${ms.toFixed(0).padStart(7)}  ${name}`)
    .join('\n');
}

interface AllocationNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: AllocationNode[];
}

/** The functions that allocated most in a heap sampling, by their own allocations, with the total. */
function allocatedBy(head: AllocationNode): string {
  const spent = new Map<string, number>();
  let total = 0;
  const walk = (n: AllocationNode) => {
    const { functionName, url, lineNumber } = n.callFrame;
    const name = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    spent.set(name, (spent.get(name) ?? 0) + n.selfSize / 1024);
    total += n.selfSize / 1024;
    n.children.forEach(walk);
  };
  walk(head);
  const top = [...spent]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([name, kb]) => `  ${kb.toFixed(0).padStart(7)}  ${name}`);
  return [`  ${total.toFixed(0).padStart(7)}  in all`, ...top].join('\n');
}

/** What the page's main thread spent its time on (script, style, layout, pre-paint, paint), to tell what each row costs. */
function timeSpent(events: TraceEvent[], thread: { pid: number; tid: number }): string {
  const spent = new Map<string, number>();
  for (const e of events) {
    if (e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur && e.cat.includes('devtools.timeline'))
      spent.set(e.name, (spent.get(e.name) ?? 0) + e.dur / 1000);
  }
  const total = [...spent]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([name, ms]) => `  ${ms.toFixed(0).padStart(7)}  ${name}`);
  // Each long task, by what took most of it.
  const own = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur);
  const long = own.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.dur! > 50_000);
  const each = long.map((t) => {
    const within = own.filter((e) => e.cat.includes('devtools.timeline') && e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur!);
    const outermost = within.filter((e) => !within.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && o.dur! > e.dur!));
    const inside = new Map<string, number>();
    for (const e of outermost) inside.set(e.name, (inside.get(e.name) ?? 0) + e.dur! / 1000);
    const parts = [...inside]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([n, ms]) => `${n} ${ms.toFixed(0)}`);
    const cpu = t.tdur === undefined ? '' : ` (${(t.tdur / 1000).toFixed(0)} ms of it on the thread's own clock)`;
    return `  task of ${(t.dur! / 1000).toFixed(0)} ms${cpu}: ${parts.join(', ')}`;
  });
  return [...total, ...each].join('\n');
}

// The phone is worked by touch only (taps, strokes): a click would leave a mouse pointer
// resting over the list, whose hover the browser then checks again at each scroll step.
async function signIn(page: Page, url: string, username: string, password: string, home: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByRole('textbox', { name: 'Masukkan Username', exact: true }).fill(username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'MASUK', exact: true }).tap();
  await page.getByText(home, { exact: true }).first().waitFor();
}

async function onPhone<T>(browser: Browser, use: (page: Page, cdp: CDPSession) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    return await use(page, await context.newCDPSession(page));
  } finally {
    await context.close();
  }
}

async function studentList(browser: Browser, server: Server, rate: number): Promise<FlingResult> {
  return onPhone(browser, async (page, cdp) => {
    const asked: number[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (/\/api\/admin\/siswa$/.test(url.pathname)) asked.push(Number(url.searchParams.get('page') ?? 1));
    });
    await signIn(page, server.url, 'admin', '730529', 'Admin Sekolah');
    await page.getByRole('button', { name: 'Data Siswa', exact: true }).tap();
    await page.locator('[aria-label="Daftar siswa"] [role=listitem]').first().waitFor();
    return flingThrough(page, cdp, '[role=list][aria-label="Daftar siswa"]', STUDENTS, false, asked, rate);
  });
}

function movements(n: number): unknown[] {
  const first = (n - 1) * PER_PAGE;
  if (n < 1 || first >= MOVEMENTS) return [];
  return Array.from({ length: Math.min(PER_PAGE, MOVEMENTS - first) }, (_, i) => ({
    id: first + i + 1,
    saldo_awal_view: 'Rp 250.000',
    masuk_view: i % 3 === 0 ? 'Rp 0' : 'Rp 15.000',
    keluar_view: i % 3 === 0 ? 'Rp 20.000' : 'Rp 0',
    saldo_akhir_view: 'Rp 265.000',
    created_at_view: '20 Des 2026 10:00',
    deskripsi: `Gerakan saldo ${first + i + 1}`,
  }));
}

async function balanceHistory(browser: Browser, server: Server, rate: number): Promise<FlingResult> {
  return onPhone(browser, async (page, cdp) => {
    const asked: number[] = [];
    await page.route(/\/api\/siswa\/saldo\/list-history-saldo\?/, (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      asked.push(n);
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: true, message: '', data: movements(n) }) });
    });
    await signIn(page, server.url, '2024002', 'rahasia123', 'Saldo Kamu');
    await page.getByRole('button', { name: 'Hist. Saldo', exact: true }).tap();
    await page.locator('[aria-label="Histori saldo"] [role=listitem]').first().waitFor();
    return flingThrough(page, cdp, '[role=list][aria-label="Histori saldo"]', MOVEMENTS, false, asked, rate);
  });
}

async function bigConversation(browser: Browser, server: Server, rate: number): Promise<FlingResult> {
  return onPhone(browser, async (page, cdp) => {
    const asked: number[] = [];
    const messages = JSON.stringify({ status: true, message: '', data: conversation(MESSAGES) });
    await page.route(/\/api\/siswa\/chat-admin\?page=\d+$/, (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      asked.push(n);
      return route.fulfill({ status: 200, contentType: 'application/json', body: n === 1 ? messages : '{"status":true,"message":"","data":[]}' });
    });
    await signIn(page, server.url, '2024002', 'rahasia123', 'Saldo Kamu');
    await page.getByRole('button', { name: 'Chat Admin', exact: true }).tap();
    await page.getByText('Pesan nomor 2000:', { exact: false }).waitFor();
    const list = '[role=list][aria-label="Percakapan"]';
    return flingThrough(page, cdp, list, MESSAGES, true, asked, rate);
  });
}

/** Flings each list `runs` times; prints and returns the medians. */
export async function flingFigures(runs = 3): Promise<Record<string, number>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-flings-'));
  const server = await startServer({ dataDir, staticDir: dist, port: 0, demo: true, seedStudents: STUDENTS });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  const lists: [string, (b: Browser, s: Server, rate: number) => Promise<FlingResult>][] = [
    [`student list, ${STUDENTS} students`, studentList],
    [`balance history, ${MOVEMENTS} movements`, balanceHistory],
    [`conversation, ${MESSAGES} messages`, bigConversation],
  ];
  const figures: Record<string, number> = {};
  try {
    console.log(`\nFlinging long lists by touch at 4x and 6x CPU (${runs} runs each; median, runs shown)\n`);
    // FLING_ONLY=TEXT: only the lists whose name holds TEXT.
    for (const [name, fling] of lists.filter(([n]) => !process.env.FLING_ONLY || n.includes(process.env.FLING_ONLY))) {
      const at = new Map<number, FlingResult[]>();
      for (const rate of CPU) {
        const results: FlingResult[] = [];
        for (let i = 0; i < runs; i++) results.push(await fling(browser, server, rate));
        at.set(rate, results);
      }
      const show = (pick: (r: FlingResult) => number) =>
        CPU.map((rate) => {
          const results = at.get(rate)!;
          return `${median(results.map(pick)).toFixed(0).padStart(4)}  (${results.map((r) => pick(r).toFixed(0)).join(' ')})`.padEnd(20);
        }).join('  ');
      const first = at.get(CPU[0])!;
      console.log(`${name}: ${first[0].rows} rows, ${median(first.map((r) => r.flings))} flings`);
      console.log(`  ${''.padEnd(20)} ${CPU.map((rate) => `${rate}x`.padEnd(20)).join('  ')}`);
      console.log(`  longest task (ms)    ${show((r) => r.longest)}`);
      console.log(`  tasks over 50 ms     ${show((r) => r.over50)}`);
      console.log(`  tasks over 30 ms     ${show((r) => r.over30)}`);
      console.log(`  pages asked twice    ${show((r) => r.repeats)}`);
      for (const rate of CPU) {
        const results = at.get(rate)!;
        const suffix = rate === 4 ? '' : ` at ${rate}x CPU`;
        figures[`fling ${name}${suffix}: longest task (ms)`] = median(results.map((r) => r.longest));
        figures[`fling ${name}${suffix}: tasks over 50 ms (count)`] = median(results.map((r) => r.over50));
        figures[`fling ${name}${suffix}: pages asked twice (count)`] = Math.max(...results.map((r) => r.repeats));
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
  return figures;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await flingFigures(Number(process.env.RUNS ?? 3));
}
