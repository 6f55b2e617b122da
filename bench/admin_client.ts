// What an administrator waits for at a large school (3,000 students and a year of their
// payments) on a slow phone (4x CPU slowdown): from the tap on "FILTER" until the
// student list shows the hits of a search by name, and until a "Detail" report of the
// whole school year shows; and how many elements the page holds with that report on
// screen (rows are drawn on demand, so it stays small however long the report is).
// Run alone with `node --import tsx bench/admin_client.ts` after `npx vite build`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../server/src/app';
import { chromiumArgs, chromiumPath, phone } from '../e2e/support/chromium';

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const STUDENTS = 3000;
const KEYWORD = 'Wahyu';
const MAX_ELEMENTS = 800;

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

// The picker opens on today's month, so the page's clock is set to the day to pick.
async function pickDay(page: Page, label: string, day: Date, name: RegExp): Promise<void> {
  await page.clock.setSystemTime(day);
  await page.getByRole('textbox', { name: label, exact: true }).click();
  const picker = page.locator('ion-datetime');
  await picker.getByRole('button', { name }).click();
  await picker.getByRole('button', { name: 'PILIH' }).click();
  await picker.waitFor({ state: 'detached' });
}

/** Runs the client timings; returns them keyed like the other bench figures. */
export async function adminClientTimings(runs = 3): Promise<Record<string, number>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-admin-client-'));
  const server = await startServer({ dataDir, staticDir: dist, port: 0, demo: false, seedStudents: STUDENTS });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  const search: number[] = [];
  const report: number[] = [];
  let elements = 0;
  let entries = 0;
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ ...phone, serviceWorkers: 'block', reducedMotion: 'reduce' });
      try {
        const page = await context.newPage();
        await page.clock.install({ time: new Date('2026-06-30T10:00:00') });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await signInAdmin(page, server.url);

        await page.getByRole('button', { name: 'Data Siswa', exact: true }).click();
        await page.locator('[aria-label="Daftar siswa"] [role=listitem]').first().waitFor();
        await page.getByRole('textbox', { name: 'Cari Siswa ...', exact: true }).fill(KEYWORD);
        const searched = page.evaluate(tapUntil('FILTER', searchShown));
        await page.getByRole('button', { name: 'FILTER', exact: true }).click();
        search.push(Number(await searched));
        await page.getByRole('button', { name: 'Kembali' }).click();

        await page.getByRole('button', { name: 'Reporting', exact: true }).click();
        await page.getByRole('button', { name: 'CUSTOM FILTER' }).click();
        await pickDay(page, 'Date From', new Date('2025-07-01T10:00:00'), /, 1 Juli$/);
        await pickDay(page, 'Date Until', new Date('2026-06-30T10:00:00'), /, 30 Juni$/);
        await page
          .locator('ion-select')
          .filter({ has: page.getByRole('button', { name: /^Mode,/ }) })
          .click();
        await page.locator('ion-popover').getByRole('radio', { name: 'Detail', exact: true }).click();
        await page.locator('ion-popover').waitFor({ state: 'detached' });
        const reported = page.evaluate(tapUntil('FILTER', reportShown));
        await page.getByRole('region', { name: 'Custom Filter Reporting' }).getByRole('button', { name: 'FILTER' }).click();
        report.push(Number(await reported));
        const first = page.locator('[aria-label="Daftar laporan"] [role=listitem]').first();
        entries = Number(await first.getAttribute('aria-setsize'));
        elements = Math.max(elements, await page.evaluate(() => document.querySelectorAll('*').length));
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
  const rows: [string, string, string][] = [
    [`student search by name, ${STUDENTS} students: tap to hits shown (ms)`, median(search).toFixed(0), search.map((s) => s.toFixed(0)).join(' ')],
    ['"Detail" report, school year 2025/2026: tap to report shown (ms)', median(report).toFixed(0), report.map((s) => s.toFixed(0)).join(' ')],
    [
      `elements in the page with that report on screen (${entries} payments)`,
      String(elements),
      elements <= MAX_ELEMENTS ? `within ${MAX_ELEMENTS}` : `OVER ${MAX_ELEMENTS}`,
    ],
  ];
  const w0 = Math.max(...rows.map((r) => r[0].length));
  const w1 = Math.max(...rows.map((r) => r[1].length));
  console.log(`\nAdministration screens at 4x CPU (${runs} runs each, median; runs shown)\n`);
  for (const [name, value, note] of rows) console.log(`${name.padEnd(w0)}  ${value.padStart(w1)}  ${note}`);
  return {
    [rows[0][0]]: median(search),
    [rows[1][0]]: median(report),
    ['report page elements (nodes)']: elements,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  adminClientTimings().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
