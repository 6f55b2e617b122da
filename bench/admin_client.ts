// What an administrator waits for at a large school (3,000 students and a year of their
// payments) on a slow phone (4x CPU slowdown; the report at 6x too): from the tap on "FILTER" until the
// student list shows the hits of a search by name, and until a "Detail" report of the
// whole school year shows; and how many elements the page holds with that report on
// screen (rows are drawn on demand, so it stays small however long the report is).
// Run alone with `node --import tsx bench/admin_client.ts` after `npx vite build`
// (REPORT_TRACE=1: the last report's timeline, to the temp folder; REPORT_PROFILE=1: which
// functions took the time, best on a build without minifying; REPORT_CPU=6: that slowdown only;
// RUNS=N: runs each; LEFTOVERS=1: what the screens before left is not collected first).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startServer } from '../server/src/app';
import { chromiumArgs, chromiumPath, phone } from '../e2e/support/chromium';
import { leftoversCollected, ownTime } from './flings';
import { tracedCategories, traceTasks } from './phone';

const dist = process.env.BENCH_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
const STUDENTS = 3000;
const KEYWORD = 'Wahyu';
const MAX_ELEMENTS = 800;
/** CPU slowdowns the report is timed at: a slow phone, and a slower one. */
const CPU = process.env.REPORT_CPU ? [Number(process.env.REPORT_CPU)] : [4, 6];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

// In the page: the time from the next tap on the named button until `shown` holds at an
// animation frame. A string, so the TypeScript loader adds no helpers the page lacks.
const tapUntil = (button: string, shown: string) => `new Promise((resolve) => {
  let start = 0;
  const target = () => Array.from(document.querySelectorAll('button')).find((b) => b.textContent.trim() === ${JSON.stringify(button)});
  const check = () => {
    let ok = false;
    try { ok = ${shown}; } catch {}
    if (ok) resolve(performance.now() - start); else requestAnimationFrame(check);
  };
  document.addEventListener('click', (e) => {
    if (e.target instanceof Node && target()?.contains(e.target)) { start = performance.now(); requestAnimationFrame(check); }
  }, { capture: true, once: true });
})`;

const searchShown = `(() => {
  const rows = document.querySelectorAll('[aria-label="Daftar siswa"] [role=listitem]');
  return rows.length > 0 && Array.from(rows).every((r) => r.textContent.includes(${JSON.stringify(KEYWORD)}));
})()`;

const reportShown = `(() => document.querySelector('[aria-label="Daftar laporan"] [role=listitem]') !== null &&
  document.body.textContent.includes('Mode Detail'))()`;

async function signInAdmin(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByRole('textbox', { name: 'Masukkan Username', exact: true }).fill('admin');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('730529');
  await page.getByRole('button', { name: 'MASUK', exact: true }).click();
  await page.getByText('Admin Sekolah', { exact: true }).waitFor();
}

// The picker opens on today's month, so the page's clock is set to the day to pick. Tapped,
// as on a phone: the sheet the fields are on follows touches, not a mouse.
async function pickDay(page: Page, label: string, day: Date, name: RegExp): Promise<void> {
  await page.clock.setSystemTime(day);
  await page.getByRole('textbox', { name: label, exact: true }).tap();
  const picker = page.locator('ion-datetime');
  await picker.getByRole('button', { name }).tap();
  await picker.getByRole('button', { name: 'PILIH' }).tap();
  await picker.waitFor({ state: 'detached' });
}

interface ReportRun {
  ms: number;
  /** The longest main-thread task from the tap until the report is shown, and how many went over 50 ms. */
  longest: number;
  over50: number;
}

/** Opens the report screen and applies a "Detail" filter of the whole school year; times the tap to the report shown. */
async function yearReport(page: Page, cdp: CDPSession): Promise<ReportRun> {
  await leftoversCollected(cdp);
  await page.getByRole('button', { name: 'Reporting', exact: true }).click();
  await page.getByRole('button', { name: 'CUSTOM FILTER' }).tap();
  await pickDay(page, 'Date From', new Date('2025-07-01T10:00:00'), /, 1 Juli$/);
  await pickDay(page, 'Date Until', new Date('2026-06-30T10:00:00'), /, 30 Juni$/);
  await page
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name: /^Mode,/ }) })
    .tap();
  await page.locator('ion-popover').getByRole('radio', { name: 'Detail', exact: true }).tap();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  const filter = page.getByRole('region', { name: 'Custom Filter Reporting' }).getByRole('button', { name: 'FILTER' });
  await filter.waitFor();
  // The trace runs from just before the tap until the report is shown: under the page's
  // fake clock the page sets no marks to cut it at.
  const reported = page.evaluate(tapUntil('FILTER', reportShown));
  const trace = await traceTasks(cdp, tracedCategories('REPORT'));
  if (process.env.REPORT_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await filter.tap();
  const ms = Number(await reported);
  // Tasks under way when it showed have ended by the second frame after.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  if (process.env.REPORT_PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    await writeFile(join(tmpdir(), 'report-profile.cpuprofile'), JSON.stringify(profile));
    console.log(ownTime(profile));
  }
  const traced = await trace.stop();
  if (process.env.REPORT_TRACE) await writeFile(join(tmpdir(), 'report-trace.json'), JSON.stringify({ traceEvents: traced.events }));
  const during = traced.every.map((t) => t.duration);
  return { ms, longest: Math.max(0, ...during), over50: during.filter((d) => d > 50).length };
}

/** Runs the client timings; returns them keyed like the other bench figures. */
export async function adminClientTimings(runs = 3): Promise<Record<string, number>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-admin-client-'));
  const server = await startServer({ dataDir, staticDir: dist, port: 0, demo: false, seedStudents: STUDENTS });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  const search: number[] = [];
  const reports = new Map<number, ReportRun[]>(CPU.map((rate) => [rate, []]));
  let elements = 0;
  let entries = 0;
  try {
    for (const rate of CPU) {
      for (let i = 0; i < runs; i++) {
        const context = await browser.newContext({ ...phone, serviceWorkers: 'block', reducedMotion: 'reduce' });
        try {
          const page = await context.newPage();
          await page.clock.install({ time: new Date('2026-06-30T10:00:00') });
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          await signInAdmin(page, server.url);

          if (rate === 4) {
            await page.getByRole('button', { name: 'Data Siswa', exact: true }).click();
            await page.locator('[aria-label="Daftar siswa"] [role=listitem]').first().waitFor();
            await page.getByRole('textbox', { name: 'Cari Siswa ...', exact: true }).fill(KEYWORD);
            const searched = page.evaluate(tapUntil('FILTER', searchShown));
            await page.getByRole('button', { name: 'FILTER', exact: true }).click();
            search.push(Number(await searched));
            await page.getByRole('button', { name: 'Kembali' }).click();
          }

          reports.get(rate)!.push(await yearReport(page, cdp));
          const first = page.locator('[aria-label="Daftar laporan"] [role=listitem]').first();
          entries = Number(await first.getAttribute('aria-setsize'));
          elements = Math.max(elements, await page.evaluate(() => document.querySelectorAll('*').length));
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
  const each = (xs: number[]) => `${median(xs).toFixed(0)} (${xs.map((x) => x.toFixed(0)).join(' ')})`;
  const at = (rate: number, pick: (r: ReportRun) => number) => reports.get(rate)!.map(pick);
  const rows: [string, ...string[]][] = [
    [`student search by name, ${STUDENTS} students: tap to hits shown (ms)`, each(search), ''],
    ['"Detail" report, school year 2025/2026: tap to report shown (ms)', ...CPU.map((r) => each(at(r, (x) => x.ms)))],
    ['  longest task from the tap until it is shown (ms)', ...CPU.map((r) => each(at(r, (x) => x.longest)))],
    ['  tasks over 50 ms', ...CPU.map((r) => each(at(r, (x) => x.over50)))],
    [
      `elements in the page with that report on screen (${entries} payments)`,
      String(elements),
      elements <= MAX_ELEMENTS ? `within ${MAX_ELEMENTS}` : `OVER ${MAX_ELEMENTS}`,
    ],
  ];
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => (r[i] ?? '').length), i === 0 ? 0 : 4));
  console.log(`\nAdministration screens (${runs} runs each; median, runs shown)\n`);
  console.log(`${''.padEnd(widths[0])}  ${'4x'.padEnd(widths[1])}  6x`);
  for (const r of rows)
    console.log(
      r
        .map((c, i) => (i === 0 ? c.padEnd(widths[0]) : c.padEnd(widths[i])))
        .join('  ')
        .trimEnd(),
    );
  const figures: Record<string, number> = {
    [rows[0][0]]: median(search),
    ['report page elements (nodes)']: elements,
  };
  for (const rate of CPU) {
    figures[`"Detail" report at ${rate}x: tap to shown (ms)`] = median(at(rate, (x) => x.ms));
    figures[`"Detail" report at ${rate}x: longest task (ms)`] = median(at(rate, (x) => x.longest));
    figures[`"Detail" report at ${rate}x: tasks over 50 ms, most in a run`] = Math.max(...at(rate, (x) => x.over50));
  }
  return figures;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  adminClientTimings(Number(process.env.RUNS ?? 3)).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
