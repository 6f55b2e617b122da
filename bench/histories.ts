// A real history screen with 10,000 rows: the student's balance history ("Hist. Saldo")
// fed 200 pages of 50 movements by route interception, scrolled to its end page after
// page. Prints how many elements the page holds at 10,000 rows and how many requests
// each arrival at the end sent (exactly one is right). Run alone with
// `node --import tsx bench/histories.ts` after `npx vite build`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../server/src/app';
import { chromiumArgs, chromiumPath, phone } from '../e2e/support/chromium';

const PAGES = 200;
const PER_PAGE = 50;
const dist = fileURLToPath(new URL('../dist', import.meta.url));

function movements(page: number): unknown[] {
  if (page < 1 || page > PAGES) return [];
  return Array.from({ length: PER_PAGE }, (_, i) => {
    const n = (page - 1) * PER_PAGE + i + 1;
    return {
      id: n,
      saldo_awal_view: 'Rp 250.000',
      masuk_view: 'Rp 1.000',
      keluar_view: 'Rp 0',
      saldo_akhir_view: 'Rp 251.000',
      created_at_view: '20 Des 2026 10:00',
      deskripsi: `Gerakan saldo ${n}`,
    };
  });
}

// As a finger arrives at the end: from just above it, then to it. A string, so that the
// TypeScript loader cannot wrap it in helpers that the page lacks.
const arriveAtEnd = `(async () => {
  const el = document.querySelector('[role="list"][aria-label="Histori saldo"]');
  const to = (top) => new Promise((resolve) => {
    if (Math.abs(el.scrollTop - top) < 1) return resolve();
    el.addEventListener('scroll', () => resolve(), { once: true });
    el.scrollTo(0, top);
  });
  await to(Math.max(0, el.scrollHeight - el.clientHeight - 40));
  await to(el.scrollHeight - el.clientHeight);
})()`;

export async function historyListFigures(): Promise<Record<string, number>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-histories-'));
  const server = await startServer({ dataDir, staticDir: dist, port: 0, demo: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block', reducedMotion: 'reduce' });
    const page = await context.newPage();
    const asked: number[] = [];
    await page.route(/\/api\/siswa\/saldo\/list-history-saldo\?/, (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      asked.push(n);
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: true, message: '', data: movements(n) }) });
    });
    await page.goto(server.url + '/');
    await page.getByRole('textbox', { name: 'Masukkan Username', exact: true }).fill('2024002');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('rahasia123');
    await page.getByRole('button', { name: 'MASUK', exact: true }).click();
    await page.getByRole('button', { name: 'Hist. Saldo', exact: true }).click();
    const list = page.getByRole('list', { name: 'Histori saldo' });
    const shown = () => list.getByRole('listitem').first().getAttribute('aria-setsize').then(Number);
    await list.getByRole('listitem').first().waitFor();

    let most = 0;
    let arrivals = 0;
    const arrive = async (expectRows: number) => {
      const before = asked.length;
      await page.evaluate(arriveAtEnd);
      arrivals++;
      // The page's rows (or, past the end, its empty answer) have come; then a moment more for any stray request.
      const deadline = Date.now() + 10_000;
      while ((await shown()) < expectRows || asked.length === before) {
        if (Date.now() > deadline) throw new Error(`no page after arrival ${arrivals}`);
        await page.waitForTimeout(20);
      }
      await page.waitForTimeout(100);
      most = Math.max(most, asked.length - before);
    };
    for (let p = 2; p <= PAGES; p++) await arrive(p * PER_PAGE);
    const rows = await shown();
    const elements = Number(await page.evaluate('document.querySelectorAll("*").length'));
    await arrive(rows); // past the end: one more page asked, nothing changes
    const requests = asked.length - 1;
    await context.close();

    const figures = {
      [`history of ${rows} rows: elements in the page (nodes)`]: elements,
      [`history of ${rows} rows: requests per arrival at the end, mean of ${arrivals}`]: requests / arrivals,
      [`history of ${rows} rows: requests per arrival at the end, most`]: most,
    };
    console.log(`\nHistory list (student "Hist. Saldo", ${PAGES} pages of ${PER_PAGE} served by route interception)\n`);
    const w = Math.max(...Object.keys(figures).map((k) => k.length));
    for (const [k, v] of Object.entries(figures)) console.log(`${k.padEnd(w)}  ${Number.isInteger(v) ? v : v.toFixed(3)}`);
    return figures;
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await historyListFigures();
