// History rows open their record: a settled payment's receipt saved or shared, a balance
// movement's figures, and a lapsed payment's bills picked again.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { accounts, expect, expectAccessible, shot, signInToHome, test } from './fixtures';
import { listRows, pdfText, tapTile, withoutSavePicker } from './balance_helpers';
import { apiGet, apiPost, apiToken, billRows, expectBillList, expectCart } from './payment_helpers';

test.use({ timezoneId: 'Asia/Jakarta' });

type Db = import('./fixtures').TestServer['app']['db'];

const student = accounts.student;
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

interface Hist {
  id: number;
  kode: string;
  status: string;
  nama_pembayaran: string;
  keterangan: string;
  harga_view: string;
}

async function history(page: Page, server: { url: string }): Promise<Hist[]> {
  const token = await apiToken(page.request, server, student);
  return (await apiGet(page.request, server, token, 'siswa/transaction/list-history-transaction', { page: '1' })).body.data as Hist[];
}

/** Opens Hist. Bayar and the row of `row`. */
async function openRow(page: Page, row: Hist): Promise<void> {
  await tapTile(page, 'Hist. Bayar');
  const rows = listRows(page, 'Histori bayar');
  await expect(rows.first()).toBeVisible();
  const index = (await rows.allInnerTexts()).findIndex((t) => t.includes(`${row.nama_pembayaran}(${row.keterangan})`) && t.includes(row.status));
  expect(index).toBeGreaterThanOrEqual(0);
  await rows.nth(index).getByRole('button').tap();
}

test('a settled row opens its detail; SIMPAN BUKTI saves its receipt and says where, Bagikan hands the PDF to the share sheet', async ({
  page,
  server,
}) => {
  const rows = await history(page, server);
  const settled = rows.find((r) => r.status === 'settlement')!;
  await withoutSavePicker(page);
  // The browser's share sheet, standing in: it records what it was handed.
  await page.addInitScript(() => {
    const shared: { name: string; type: string; head: string }[] = [];
    Object.assign(window, { __shared: shared });
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files ?? []).length > 0,
      share: async (data: ShareData) => {
        for (const f of data.files ?? []) shared.push({ name: f.name, type: f.type, head: await f.slice(0, 5).text() });
      },
    });
  });
  await signInToHome(page, student);
  await openRow(page, settled);

  const detail = sheet(page, 'Detail Transaksi');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('record-status')).toHaveText('Lunas');
  await expect(detail).toContainText(settled.kode);
  await expect(detail.getByTestId('record-bills')).toContainText(`${settled.nama_pembayaran}(${settled.keterangan})`);
  await expect(detail.getByRole('button', { name: 'Bayar lagi' })).toHaveCount(0);
  await page.setViewportSize({ width: 360, height: 640 });
  await shot(page, 'history-detail-settled');
  await expectAccessible(page, 'settled payment detail');

  const saved = page.waitForEvent('download');
  await detail.getByRole('button', { name: 'SIMPAN BUKTI', exact: true }).tap();
  const download = await saved;
  const name = `bukti-pembayaran-${settled.kode}.pdf`;
  expect(download.suggestedFilename()).toBe(name);
  expect((await readFile(await download.path())).subarray(0, 5).toString()).toBe('%PDF-');
  expect((await pdfText(download)).replace(/\s+/g, ' ')).toContain(`${settled.nama_pembayaran} (${settled.keterangan})`);
  await expect(detail.getByRole('status')).toHaveText(`Bukti tersimpan di folder Unduhan (Downloads): ${name}`);

  await detail.getByRole('button', { name: 'Bagikan', exact: true }).tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ name, type: 'application/pdf', head: '%PDF-' }]);
});

test('a balance movement opens its figures, in or out', async ({ page }) => {
  await signInToHome(page, student);
  await tapTile(page, 'Hist. Saldo');
  const first = listRows(page, 'Histori saldo').first();
  await expect(first).toBeVisible();
  const shown = await first.innerText();
  await first.getByRole('button').tap();
  const detail = sheet(page, 'Detail Saldo');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('record-status')).toHaveText(/^(Masuk|Keluar)$/);
  await expect(detail.locator('dt')).toHaveText(['Tanggal', 'Keterangan', 'Saldo Awal', 'Masuk', 'Keluar', 'Saldo Akhir']);
  // The figures are the row's own.
  const akhir = await detail.getByText('Saldo Akhir', { exact: true }).locator('xpath=following-sibling::dd').innerText();
  expect(shown).toContain(akhir);
  await shot(page, 'history-detail-saldo');
});

for (const [how, end, word] of [
  [
    'lapsed',
    (db: Db, kode: string) => db.prepare("UPDATE transaksi SET status = 'Expired', expired_at = '2000-01-01T00:00:00.000Z' WHERE kode = ?").run(kode),
    'Kedaluwarsa',
  ],
  ['cancelled', (db: Db, kode: string) => db.prepare("UPDATE transaksi SET status = 'DI BATALKAN' WHERE kode = ?").run(kode), 'Dibatalkan'],
] as const) {
  test(`"Bayar lagi" on a ${how} payment puts its unpaid bills back in the cart and opens the bill list`, async ({ page, server }) => {
    const token = await apiToken(page.request, server, student);
    const bills = (await apiGet(page.request, server, token, 'siswa/jenis-pembayaran/list-by-status/Belum%20Lunas')).body.data as {
      id: number;
      sisa: number;
    }[];
    const [a, b] = bills;
    const made = await apiPost(page.request, server, token, 'siswa/transaction/payment', {
      cart: JSON.stringify([String(a.id), String(b.id)]),
      cart_total: String(a.sisa + b.sisa),
      metode: 'bni_va',
    });
    const kode = (made.body.data as { trx_id: string }).trx_id;
    end(server.app.db, kode);

    await signInToHome(page, student);
    await tapTile(page, 'Hist. Bayar');
    await listRows(page, 'Histori bayar').first().getByRole('button').tap();
    const detail = sheet(page, 'Detail Transaksi');
    await expect(detail.getByTestId('record-status')).toHaveText(word);
    await expect(detail).toContainText(kode);
    await expect(detail.getByRole('button', { name: 'SIMPAN BUKTI' })).toHaveCount(0);
    await shot(page, `history-detail-${how}`);
    await detail.getByRole('button', { name: 'Bayar lagi', exact: true }).tap();

    await expectBillList(page);
    await expectCart(page, a.sisa + b.sisa, 2);
    await expect(billRows(page).getByRole('button', { name: /^Batal / })).toHaveCount(2);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.my-cart'))).toBe(JSON.stringify([String(a.id), String(b.id)]));
  });
}
