// The installed web app: its manifest, the service worker that starts the app without a
// connection, and how a new deployment reaches a phone that has the old one.
import { execFile } from 'node:child_process';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { startServer } from '../server/src/app';
import { apiToken } from './support/api';
import { accounts, expect, expectAccessible, NO_CONNECTION, seededData, shot, signIn, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const root = fileURLToPath(new URL('../', import.meta.url));
const signInButton = (page: Page) => page.getByRole('button', { name: 'MASUK', exact: true });

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Waits until the page's worker is active and controls the page (from its second load on). */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect(signInButton(page)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('the manifest is served, names the app and lists icons that load', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, page.url());
  const res = await request.get(manifestUrl.href);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toContain('application/manifest+json');
  expect(res.headers()['cache-control']).toBe('no-cache');
  const manifest = (await res.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    scope: string;
    display: string;
    orientation: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'KORVANTA', display: 'standalone', orientation: 'portrait', theme_color: '#3EC94D' });
  expect(manifest.short_name.length).toBeGreaterThan(0);
  expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  const scope = new URL(manifest.scope, manifestUrl).href;
  expect(new URL(manifest.start_url, manifestUrl).href.startsWith(scope)).toBe(true);
  expect(new URL(page.url()).origin + '/').toBe(scope);

  // Browsers and Android ask for 192 and 512, and a maskable one for adaptive icons.
  const sizes = manifest.icons.map((i) => `${i.sizes} ${i.purpose}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  const icons = [
    ...manifest.icons.map((i) => ({ url: new URL(i.src, manifestUrl).href, sizes: i.sizes })),
    { url: new URL((await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'))!, page.url()).href, sizes: '180x180' },
  ];
  for (const icon of icons) {
    const got = await request.get(icon.url);
    expect(got.status(), icon.url).toBe(200);
    expect(got.headers()['content-type']).toBe('image/png');
    expect(pngSize(await got.body()).join('x'), icon.url).toBe(icon.sizes);
  }
});

test('the worker installs, and without a connection the app still starts at the sign-in form', async ({ page, context, request }) => {
  await page.goto('/');
  await expect(signInButton(page)).toBeVisible();
  const sw = await request.get('/sw.js');
  expect(sw.status()).toBe(200);
  expect(sw.headers()['cache-control']).toBe('no-cache');
  expect(sw.headers()['content-type']).toContain('javascript');
  await controlled(page);

  // A repeat start takes the app shell from the worker, not from the network.
  const fromNetwork: string[] = [];
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (!r.fromServiceWorker() && !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/img/')) fromNetwork.push(url.pathname);
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Masukkan Username', exact: true })).toBeEditable();
  await expect(signInButton(page)).toBeVisible();
  expect(fromNetwork).toEqual([]);
  await shot(page, 'pwa-offline-start');
  await expectAccessible(page, 'sign-in started without a connection');

  // Signing in needs the server: the form stays, nothing is stored.
  await signIn(page, accounts.student.username, accounts.student.password);
  await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
  await expect(signInButton(page)).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.getByText('Ahmad Fauzi', { exact: true })).toHaveCount(0);

  // Back online, the same page signs in, and a screen whose code was never loaded opens
  // without a connection: its code is in the shell.
  await context.setOffline(false);
  await signInButton(page).tap();
  await expect(page.getByText('Ahmad Fauzi', { exact: true })).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Top Up', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'TOP UP', exact: true })).toBeVisible();
  await expect(page.getByRole('alertdialog', { name: 'Gagal memuat halaman' })).toHaveCount(0);
  // Its history could not be read, and says so.
  await expect(page.getByRole('alert').filter({ hasText: 'Data tidak dapat dimuat.' })).toBeVisible();
  // A top-up without a connection says so, and that its history is where to look before another.
  await page.getByRole('textbox', { name: 'Min. 10.000', exact: true }).fill('50000');
  await page.getByRole('button', { name: 'TOP UP', exact: true }).tap();
  await expect(page.getByRole('alert').filter({ hasText: 'Koneksi terputus' })).toHaveText(
    'Koneksi terputus, jadi belum diketahui apakah top up tercatat. Jangan top up ulang dulu: lihat Histori Top Up sebentar lagi.',
  );
  await shot(page, 'pwa-offline-tap');
});

test('API replies and pictures never come from the worker or its caches', async ({ page, context, request, server }) => {
  await page.goto('/');
  await controlled(page);
  const token = await apiToken(request, server, accounts.student);
  const firstQuestion = (): Promise<string> =>
    page.evaluate(async (token) => {
      const res = await fetch('/api/faq?page=1', { headers: { token } });
      const body = (await res.json()) as { data: { question: string }[] };
      return body.data[0].question;
    }, token);

  const before = await firstQuestion();
  server.app.db.prepare('UPDATE faq SET pertanyaan = ?').run('Pertanyaan yang baru saja diubah?');
  expect(await firstQuestion()).toBe('Pertanyaan yang baru saja diubah?');
  expect(before).not.toBe('Pertanyaan yang baru saja diubah?');

  // Signed in, the home shows pictures from /img/; none of them, and no reply, is kept.
  await signIn(page, accounts.student.username, accounts.student.password);
  await expect(page.getByText('Ahmad Fauzi', { exact: true })).toBeVisible();
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
  expect(kept).toContain('/index.html');
  expect(kept.filter((u) => u.startsWith('/api/') || (u.startsWith('/img/') && u !== '/img/sodapdf-converted.png'))).toEqual([]);

  // Without a connection a read fails rather than answering from an old copy.
  await context.setOffline(true);
  await expect(firstQuestion()).rejects.toThrow();
});

test.describe('a new deployment', () => {
  test.setTimeout(120_000);

  async function build(outDir: string, defaultPassword: string): Promise<void> {
    await promisify(execFile)('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      env: { ...process.env, VITE_DEFAULT_PASSWORD: defaultPassword },
    });
  }

  const promptOf = (page: Page) => page.getByRole('alertdialog', { name: 'Versi baru' });
  const entryScript = (page: Page) => page.locator('script[type="module"]').getAttribute('src');

  async function deploy(from: string, site: string): Promise<void> {
    await rm(site, { recursive: true, force: true });
    await cp(from, site, { recursive: true });
  }

  /** The worker that controls pages now; Playwright hands one object per worker version. */
  async function activeWorker(context: BrowserContext, page: Page): Promise<Worker> {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const workers = context.serviceWorkers();
    return workers[workers.length - 1];
  }

  test('reaches the user at the next start: by the offered reload, or by itself once the app was closed', async ({ context }) => {
    const work = await mkdtemp(join(tmpdir(), 'e2e-pwa-'));
    const dataDir = join(work, 'data');
    const [v1, v2, site] = ['v1', 'v2', 'site'].map((d) => join(work, d));
    await build(v1, '111111');
    await build(v2, '222222');
    await deploy(v1, site);
    const running = await startServer({ dataDir, seedFrom: seededData(), staticDir: site, port: 0, demo: true });
    try {
      let page = await context.newPage();
      await page.goto(running.url);
      await expect(signInButton(page)).toBeVisible();
      const first = await entryScript(page);
      let worker = await activeWorker(context, page);
      await page.close();

      // Deployed while the app was closed: the next start still runs the version it has,
      // finds the new one and offers the reload.
      await deploy(v2, site);
      page = await context.newPage();
      await page.goto(running.url);
      expect(await entryScript(page)).toBe(first);
      let prompt = promptOf(page);
      await expect(prompt).toBeVisible({ timeout: 15_000 });
      await expect(prompt).toContainText('Versi baru aplikasi tersedia.');
      await shot(page, 'pwa-update-prompt');
      await expectAccessible(page, 'new version offered');
      await prompt.getByRole('button', { name: 'MUAT ULANG' }).tap();
      await expect.poll(() => entryScript(page)).not.toBe(first);
      const second = await entryScript(page);
      await expect(signInButton(page)).toBeVisible();
      await expect(prompt).toHaveCount(0);

      // Declined: the new version waits, and takes over once the app is closed.
      worker = await activeWorker(context, page);
      await page.close();
      await deploy(v1, site);
      page = await context.newPage();
      await page.goto(running.url);
      prompt = promptOf(page);
      await expect(prompt).toBeVisible({ timeout: 15_000 });
      await prompt.getByRole('button', { name: 'NANTI' }).tap();
      await expect(prompt).toHaveCount(0);
      expect(await entryScript(page)).toBe(second);
      await page.close();
      await expect
        .poll(() => worker.evaluate(() => (self as unknown as { serviceWorker: ServiceWorker }).serviceWorker.state).catch(() => 'gone'))
        .toMatch(/redundant|gone/);
      page = await context.newPage();
      await page.goto(running.url);
      expect(await entryScript(page)).toBe(first);
      await expect(signInButton(page)).toBeVisible();
    } finally {
      await running.close();
      await rm(work, { recursive: true, force: true });
    }
  });
});
