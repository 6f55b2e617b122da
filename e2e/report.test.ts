import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { apiGet, apiToken } from './support/api';
import { accounts, choose, chooser, expect, expectAccessible, intercept, misbehave, shot, signIn, test } from './fixtures';

test.use({ reducedMotion: 'reduce' });

async function pickDate(page: Page, label: string, day: RegExp) {
  await page.getByRole('textbox', { name: label, exact: true }).tap();
  const picker = page.locator('ion-datetime');
  await picker.getByRole('button', { name: day }).tap();
  await picker.getByRole('button', { name: 'PILIH' }).tap();
  await expect(picker).toHaveCount(0);
}

async function openReporting(page: Page) {
  await page.getByRole('button', { name: 'Reporting', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'REPORTING', exact: true })).toBeVisible();
}

/** Composes a filter in the sheet over its default period and applies it; resolves with the report request. */
async function applyFilter(page: Page, mode: 'Simple' | 'Detail') {
  await page.getByRole('button', { name: 'CUSTOM FILTER' }).tap();
  const sheet = page.getByRole('region', { name: 'Custom Filter Reporting' });
  await expect(sheet.getByRole('heading', { name: 'Custom Filter Reporting' })).toBeVisible();
  await choose(page, 'Kelas', 'XII-1');
  await choose(page, 'Mode', mode);
  const asked = page.waitForRequest((r) => r.url().includes('/api/admin/report?'));
  await sheet.getByRole('button', { name: 'FILTER' }).tap();
  return new URL((await asked).url()).search;
}

const csvLines = (text: string) =>
  text
    .replace(/^\uFEFF/, '')
    .trimEnd()
    .split('\r\n');

test.describe('reports', () => {
  test('a class over a date range in both layouts, each exported to CSV', async ({ page, server }) => {
    test.setTimeout(60_000);
    // no save dialog in this browser: the export falls back to a download
    await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
    await page.clock.install({ time: new Date('2026-03-10T09:00:00') });
    await page.goto('/');
    await signIn(page, accounts.admin.username, accounts.admin.password);
    await openReporting(page);
    await expect(page.getByText(/^Mode /)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'EXPORT CSV' })).toHaveCount(0);
    await expectAccessible(page, 'report, empty');
    await shot(page, 'report-empty');

    // The period is this school year, July to June, unless other days are picked.
    await page.getByRole('button', { name: 'CUSTOM FILTER' }).tap();
    const sheet = page.getByRole('region', { name: 'Custom Filter Reporting' });
    await expect(sheet.getByRole('textbox', { name: 'Date From', exact: true })).toHaveValue('2025-07-01');
    await expect(sheet.getByRole('textbox', { name: 'Date Until', exact: true })).toHaveValue('2026-06-30');
    await expectAccessible(page, 'filter sheet');
    await shot(page, 'report-filter-defaults');
    await pickDate(page, 'Date From', /, 2 Juli$/);
    await expect(sheet.getByRole('textbox', { name: 'Date From', exact: true })).toHaveValue('2025-07-02');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    const query = await applyFilter(page, 'Detail');
    expect(query).toBe('?mode=detail&kelas=7&jenisPembayaran=&start_date=2025-07-01&end_date=2026-06-30&page=1');
    await expect(page.getByText('Mode Detail', { exact: true })).toBeVisible();
    const token = (await apiToken(page.request, server, accounts.admin)) + '=====';
    const detail = (await apiGet(page.request, server, token, 'admin/report' + query)).body.data as {
      kode: string;
      total: string;
      metode_pembayaran: string;
      siswa: { nis: string; nama_lengkap: string };
      detail_pembayaran: { nama_pembayaran: string }[];
    }[];
    expect(detail.length).toBeGreaterThan(3);
    const list = page.getByRole('list', { name: 'Daftar laporan' });
    const first = list.getByRole('listitem').first();
    await expect(first).toHaveAttribute('aria-setsize', String(detail.length));
    await expect(first).toContainText(detail[0].siswa.nama_lengkap);
    await expect(first).toContainText(`( ${detail[0].metode_pembayaran} ) ${detail[0].total}`);
    await expect(first).toContainText(detail[0].detail_pembayaran[0].nama_pembayaran + ' ( ');
    await expectAccessible(page, 'detail report');
    await shot(page, 'report-detail');

    // A comma this time; the choice is kept for the next report.
    await page.getByRole('group', { name: 'Pemisah CSV' }).getByRole('button', { name: 'Koma (,)' }).tap();
    let download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'EXPORT CSV' }).tap();
    let file = await download;
    expect(file.suggestedFilename()).toBe('laporan_detail_2025-07-01_2026-06-30.csv');
    let lines = csvLines(await readFile(await file.path(), 'utf8'));
    expect(lines[0]).toBe('Tanggal,Kode,Metode,NISN,Nama Lengkap,Kelas,Total,Jenis Pembayaran,Keterangan,Harga');
    expect(lines).toHaveLength(1 + detail.reduce((n, e) => n + Math.max(1, e.detail_pembayaran.length), 0));
    expect(lines[1]).toContain(`,${detail[0].kode},${detail[0].metode_pembayaran},${detail[0].siswa.nis},`);
    expect(lines.slice(1).every((l) => l.includes(',XII-1,'))).toBe(true);

    // the report replaced the screen it was composed on: back is the home
    await page.getByRole('button', { name: 'Kembali' }).tap();
    await expect(page.getByText('Admin Sekolah', { exact: true })).toBeVisible();

    await openReporting(page);
    const simpleQuery = await applyFilter(page, 'Simple');
    await expect(page.getByText('Mode Simple', { exact: true })).toBeVisible();
    const simple = (await apiGet(page.request, server, token, 'admin/report' + simpleQuery)).body.data as {
      harga: number;
      transaksi_pembayaran: { siswa: { nis: string; nama_lengkap: string } };
    }[];
    const items = detail.reduce((n, e) => n + e.detail_pembayaran.length, 0);
    expect(simple).toHaveLength(items);
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(simple.length));
    await expect(list.getByRole('listitem').first()).toContainText(simple[0].transaksi_pembayaran.siswa.nama_lengkap);
    await expect(list.getByRole('listitem').first()).toContainText('XII-1');
    await expectAccessible(page, 'simple report');
    await shot(page, 'report-simple');

    download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'EXPORT CSV' }).tap();
    file = await download;
    lines = csvLines(await readFile(await file.path(), 'utf8'));
    expect(lines[0]).toBe('Tanggal,NISN,Nama Lengkap,Kelas,Jenis Pembayaran,Keterangan,Harga');
    expect(lines).toHaveLength(1 + simple.length);
    expect(lines[1]).toContain(`,${simple[0].transaksi_pembayaran.siswa.nis},`);
    expect(lines[1].endsWith(',' + String(simple[0].harga))).toBe(true);
  });

  test("the count and sum under the heading are the rows' own; the CSV comes semicolon-separated for Excel, named for its period and kind", async ({
    page,
    server,
  }) => {
    await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
    await page.clock.install({ time: new Date('2026-03-10T09:00:00') });
    await page.goto('/');
    await signIn(page, accounts.admin.username, accounts.admin.password);
    await openReporting(page);
    await page.getByRole('button', { name: 'CUSTOM FILTER' }).tap();
    // Both school years have an SPP; the kind goes by its name, so either one asks for both.
    await chooser(page, 'Jenis Pembayaran').tap();
    await page.locator('ion-popover').getByRole('radio', { name: 'SPP', exact: true }).first().tap();
    const asked = page.waitForRequest((r) => r.url().includes('/api/admin/report?'));
    await page.getByRole('region', { name: 'Custom Filter Reporting' }).getByRole('button', { name: 'FILTER' }).tap();
    const query = new URL((await asked).url()).search;
    expect(query).toBe('?mode=simple&kelas=&jenisPembayaran=SPP&start_date=2025-07-01&end_date=2026-06-30&page=1');

    const token = (await apiToken(page.request, server, accounts.admin)) + '=====';
    const rows = (await apiGet(page.request, server, token, 'admin/report' + query)).body.data as { harga: number }[];
    expect(rows.length).toBeGreaterThan(3);
    const sum = rows.reduce((n, r) => n + r.harga, 0);
    await expect(page.getByTestId('report-totals')).toHaveText(
      `2025-07-01 s.d. 2026-06-30: ${rows.length} pembayaran, total Rp ${sum.toLocaleString('id-ID')}`,
    );
    await shot(page, 'report-totals');

    const separator = page.getByRole('group', { name: 'Pemisah CSV' });
    await expect(separator.getByRole('button', { name: 'Titik koma (;)' })).toHaveAttribute('aria-pressed', 'true');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'EXPORT CSV' }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe('laporan_simple_SPP_2025-07-01_2026-06-30.csv');
    const lines = csvLines(await readFile(await file.path(), 'utf8'));
    expect(lines[0]).toBe('Tanggal;NISN;Nama Lengkap;Kelas;Jenis Pembayaran;Keterangan;Harga');
    expect(lines).toHaveLength(1 + rows.length);
    expect(lines.slice(1).every((l) => l.split(';').length === 7 && l.split(';')[4] === 'SPP')).toBe(true);
    expect(lines.slice(1).reduce((n, l) => n + Number(l.split(';')[6]), 0)).toBe(sum);
  });

  test('a school server without the extras: the CSV adds up each payment and keeps its code when one is sent', async ({ page }) => {
    await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
    await page.clock.install({ time: new Date('2026-03-10T09:00:00') });
    // only the documented members of each payment: no `kode`, no `total_amount`; the first
    // payment carries its code as `trx_id`
    let sent: { total: string; detail_pembayaran: { harga: number }[] }[] = [];
    await intercept(
      page,
      (url) => url.pathname.endsWith('/api/admin/report'),
      async (route) => {
        const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
        reply.data = reply.data.map(({ kode, total_amount: _total, ...documented }, i) => (i === 0 ? { ...documented, trx_id: kode } : documented));
        sent = reply.data as typeof sent;
        await route.fulfill({ json: reply });
      },
    );
    await page.goto('/');
    await signIn(page, accounts.admin.username, accounts.admin.password);
    await openReporting(page);
    await applyFilter(page, 'Detail');
    await expect(page.getByRole('list', { name: 'Daftar laporan' }).getByRole('listitem').first()).toBeVisible();
    expect(sent.length).toBeGreaterThan(1);
    await page.getByRole('group', { name: 'Pemisah CSV' }).getByRole('button', { name: 'Koma (,)' }).tap();

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'EXPORT CSV' }).tap();
    const lines = csvLines(await readFile(await (await download).path(), 'utf8')).slice(1);
    const firstCode = (sent[0] as unknown as { trx_id: string }).trx_id;
    expect(firstCode).not.toBe('');
    expect(lines[0].split(',')[1]).toBe(firstCode);
    // one line per item: its payment's total is the sum of the payment's items, never 0
    const totals = sent.flatMap((e) => e.detail_pembayaran.map(() => e.detail_pembayaran.reduce((n, item) => n + item.harga, 0)));
    expect(totals.every((t) => t > 0)).toBe(true);
    expect(lines.map((l) => Number(l.split(',')[6]))).toEqual(totals);
    expect(lines.slice(sent[0].detail_pembayaran.length).every((l) => l.split(',')[1] === '')).toBe(true);
  });

  // Counts the reports the page asks for itself: the reader's thread has a fetch of its own.
  const countPageRequests = (page: Page) =>
    page.addInitScript(() => {
      const fetchInPage = window.fetch;
      const counted = window as { reportsAskedByPage?: number };
      counted.reportsAskedByPage = 0;
      window.fetch = (input, init) => {
        if (String(input instanceof Request ? input.url : input).includes('/api/admin/report?')) counted.reportsAskedByPage! += 1;
        return fetchInPage(input, init);
      };
    });
  const reportsAskedByPage = (page: Page) => page.evaluate(() => (window as { reportsAskedByPage?: number }).reportsAskedByPage);

  for (const { name, code, byPage } of [
    { name: 'on a thread of its own', code: 'served', byPage: 0 },
    { name: "in the page when the reader's code cannot be had", code: 'missing', byPage: 1 },
  ] as const) {
    test(`a report is asked for and read ${name}, and shows what the server sent`, async ({ page, server }) => {
      await page.clock.install({ time: new Date('2026-03-10T09:00:00') });
      await countPageRequests(page);
      // A stale build or a dropped connection: the reader's code is not there to be had.
      if (code === 'missing') {
        await page.addInitScript(() => {
          const Real = window.Worker;
          window.Worker = class extends Real {
            constructor(_url: string | URL, options?: WorkerOptions) {
              super('/assets/no-such-reader.js', options);
            }
          };
        });
      }
      const workers: string[] = [];
      page.on('worker', (w) => workers.push(w.url()));
      await page.goto('/');
      await signIn(page, accounts.admin.username, accounts.admin.password);
      await openReporting(page);
      const query = await applyFilter(page, 'Detail');
      const token = (await apiToken(page.request, server, accounts.admin)) + '=====';
      const sent = (await apiGet(page.request, server, token, 'admin/report' + query)).body.data as { siswa: { nis: string }; total: string }[];
      expect(sent.length).toBeGreaterThan(1);
      const rows = page.getByRole('list', { name: 'Daftar laporan' }).getByRole('listitem');
      await expect(rows.first()).toHaveAttribute('aria-setsize', String(sent.length));
      await expect(rows.first()).toContainText(sent[0].siswa.nis);
      await expect(rows.first()).toContainText(sent[0].total);
      expect(await reportsAskedByPage(page)).toBe(byPage);
      expect(workers.some((url) => /list_reader\.worker-[^/]*\.js$/.test(url))).toBe(code === 'served');
    });
  }

  test('a report reply the reader cannot use says the report could not be read, never an empty period, and the next report shows', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2026-03-10T09:00:00') });
    await countPageRequests(page);
    await page.goto('/');
    await signIn(page, accounts.admin.username, accounts.admin.password);
    await openReporting(page);
    const rows = page.getByRole('list', { name: 'Daftar laporan' }).getByRole('listitem');
    for (const wrong of ['html', 'wrong-type', '500'] as const) {
      const bad = await misbehave(page, (url) => url.pathname.endsWith('/api/admin/report'), wrong, { times: 1 });
      await applyFilter(page, 'Detail');
      await expect.poll(() => bad.hits).toBe(1);
      await expect(page.getByText('Mode Detail')).toBeVisible();
      await expect(page.getByRole('alert').filter({ hasText: 'Data tidak dapat dimuat.' })).toBeVisible();
      await expect(rows).toHaveCount(0);
      await expect(page.getByTestId('report-totals')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'EXPORT CSV' })).toHaveCount(0);
    }
    // "Coba lagi" reads the same filter again, on the same screen.
    await page.getByRole('button', { name: 'Coba lagi' }).tap();
    await expect(rows.first()).toBeVisible();
    await expect(page.getByTestId('report-totals')).toBeVisible();
    await applyFilter(page, 'Detail');
    await expect(rows.first()).toBeVisible();
    expect(await reportsAskedByPage(page)).toBe(0);
  });

  test('no reply while fetching the choices says so and opens no sheet; a refused kind list leaves its prompt', async ({ page }) => {
    await page.goto('/');
    await signIn(page, accounts.admin.username, accounts.admin.password);
    await openReporting(page);
    const down = await misbehave(page, '**/api/admin/kelas', 'refused', { times: 1 });
    await page.getByRole('button', { name: 'CUSTOM FILTER' }).tap();
    await expect(page.getByText('Tidak dapat terhubung ke server. Periksa koneksi lalu coba lagi.')).toBeVisible();
    expect(down.hits).toBe(1);
    await expect(page.getByRole('region', { name: 'Custom Filter Reporting' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'CUSTOM FILTER' })).toBeEnabled();

    const kinds = await misbehave(page, '**/api/admin/jenis-pembayaran/list?all=1', '500');
    await page.getByRole('button', { name: 'CUSTOM FILTER' }).tap();
    await expect(page.getByRole('region', { name: 'Custom Filter Reporting' })).toBeVisible();
    expect(kinds.hits).toBe(1);
    await chooser(page, 'Jenis Pembayaran').tap();
    await expect(page.locator('ion-popover').getByRole('radio')).toHaveText(['Pilih Jenis Pembayaran']);
  });
});
