// An administrator does the balance road for a student picked in the student picker:
// a top-up settled by the bank, the student's balance and payment histories, and a
// PDF receipt for two of the student's settlements.
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import { accounts, expect, expectAccessible, shot, signInToHome, test, type TestServer } from './fixtures';
import { listRows, nextQuery, pdfText, scrollToEnd, tapTile, withoutSavePicker } from './balance_helpers';
import { apiGet, apiToken, bankPays } from './payment_helpers';

test.use({ reducedMotion: 'reduce', timezoneId: 'Asia/Jakarta' });

const who = accounts.student;

function picker(page: Page) {
  return page.getByRole('region', { name: 'Pilih siswa' });
}

async function pickedStudent(request: APIRequestContext, server: TestServer) {
  const token = (await apiToken(request, server, accounts.admin)) + '=====';
  const [student] = (await apiGet(request, server, token, 'admin/siswa', { page: '1', keyword: who.username })).body.data as {
    id: number;
    nama_lengkap: string;
  }[];
  return { token, id: String(student.id), name: student.nama_lengkap };
}

/** From the admin home: the tile opens the picker, the student is searched and picked, the picker closes. */
async function pickFrom(page: Page, tile: string, name: string) {
  await tapTile(page, tile);
  await expect(picker(page).getByRole('heading', { name: 'Cari Dan Pilih Siswa' })).toBeVisible();
  await picker(page).getByRole('textbox', { name: 'Ketik Nama Atau NISN Siswa.' }).fill(who.username);
  await picker(page).getByRole('button', { name: 'CARI', exact: true }).tap();
  await expect(picker(page).getByRole('listitem')).toHaveCount(1);
  await picker(page)
    .getByRole('button', { name: 'Pilih ' + name })
    .tap();
  await expect(picker(page)).toHaveCount(0);
}

test('an administrator tops up a picked student; the bank settles it and the balance history shows it', async ({ page, request, server }) => {
  const student = await pickedStudent(request, server);
  const before = ((await apiGet(request, server, student.token, 'admin/profile/get', { siswa_id: student.id })).body.data as { saldo: number }).saldo;
  await signInToHome(page, accounts.admin);

  const first = nextQuery(page, '/api/admin/deposit/list-history-deposit');
  await pickFrom(page, 'Top Up', student.name);
  await expect(page.getByRole('heading', { name: 'TOP UP', exact: true })).toBeVisible();
  expect(await first).toEqual([
    ['page', '1'],
    ['siswa_id', student.id],
    ['from', ''],
    ['to', ''],
  ]);
  await expect(listRows(page, 'Histori top up').first()).toBeVisible();
  await shot(page, 'balance-admin-topup');
  await expectAccessible(page, 'admin top-up');

  await page.getByRole('textbox', { name: 'Min. 10.000', exact: true }).fill('25.000');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/admin/deposit/request-deposit'));
  await page.getByRole('button', { name: 'TOP UP', exact: true }).tap();
  // Shown with its groups, sent as the plain number.
  expect((await sent).postData()).toBe(`nominal=25000&siswa_id=${student.id}`);
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN TOP UP', exact: true })).toBeVisible();
  await expect(page.getByTestId('total-tagihan')).toHaveText('Rp 25.000,00');
  await expect(page.getByTestId('customer-name')).toHaveText(student.name);
  await bankPays(request, server, await page.getByTestId('virtual-account').innerText());
  await shot(page, 'balance-admin-topup-detail');
  await expectAccessible(page, 'admin top-up detail');

  // Back to the top-up screen as it was, then home; the student's balance history has the movement.
  // Back on the top-up screen the amount has done its work: the field is empty.
  await page.goBack();
  await expect(page.getByRole('textbox', { name: 'Min. 10.000', exact: true })).toHaveValue('');
  await page.getByRole('button', { name: 'Kembali' }).tap();
  const saldo = nextQuery(page, '/api/admin/saldo/list-history-saldo');
  await pickFrom(page, 'Saldo Siswa', student.name);
  expect(await saldo).toEqual([
    ['page', '1'],
    ['siswa_id', student.id],
  ]);
  const move = listRows(page, 'Histori saldo').first();
  await expect(move).toContainText('Rp 25.000');
  await expect(move).toContainText(`Rp ${(before + 25_000).toLocaleString('id-ID')}`);
  await shot(page, 'balance-admin-saldo');
  await expectAccessible(page, 'admin balance history');
});

test("an administrator pages through a picked student's payment history", async ({ page, request, server }) => {
  const student = await pickedStudent(request, server);
  await signInToHome(page, accounts.admin);
  const first = nextQuery(page, '/api/admin/transaction/list-history-transaction');
  await pickFrom(page, 'Data Trans.', student.name);
  await expect(page.getByRole('heading', { name: 'HISTORI BAYAR', exact: true })).toBeVisible();
  expect(await first).toEqual([
    ['from', ''],
    ['to', ''],
    ['page', '1'],
    ['keyword', ''],
    ['siswa_id', student.id],
  ]);
  const rows = listRows(page, 'Histori bayar');
  await expect.poll(() => rows.first().getAttribute('aria-setsize').then(Number)).toBe(10);
  await page.getByRole('textbox', { name: 'Keyword', exact: true }).fill('SPP');
  const next = nextQuery(page, '/api/admin/transaction/list-history-transaction');
  await scrollToEnd(page.getByRole('list', { name: 'Histori bayar' }));
  expect(await next).toEqual([
    ['from', ''],
    ['to', ''],
    ['page', '2'],
    ['keyword', 'SPP'],
    ['siswa_id', student.id],
  ]);
  await expect.poll(() => rows.first().getAttribute('aria-setsize').then(Number)).toBe(20);
  await shot(page, 'balance-admin-history');
  await expectAccessible(page, 'admin payment history');
});

test('an administrator saves a receipt for two settlements of a picked student', async ({ page, request, server }) => {
  const student = await pickedStudent(request, server);
  const settled = (
    await apiGet(request, server, student.token, 'admin/transaction/list-history-transaction', {
      page: '1',
      status: 'settlement',
      action: 'cetak-bukti',
      siswa_id: student.id,
    })
  ).body.data as { id: number; nama_pembayaran: string; keterangan: string }[];
  await withoutSavePicker(page);
  await signInToHome(page, accounts.admin);

  const first = nextQuery(page, '/api/admin/transaction/list-history-transaction');
  await pickFrom(page, 'Cetak Bukti', student.name);
  expect(await first).toEqual([
    ['from', ''],
    ['to', ''],
    ['page', '1'],
    ['keyword', ''],
    ['status', 'settlement'],
    ['action', 'cetak-bukti'],
    ['siswa_id', student.id],
  ]);
  const rows = listRows(page, 'Transaksi lunas');
  await expect(rows.first()).toContainText(`${settled[0].nama_pembayaran}(${settled[0].keterangan})`);
  const [a, b] = [settled[0], settled[5]];
  await rows.nth(0).getByRole('button').tap();
  await rows.nth(5).getByRole('button').tap();
  const submit = page.getByRole('button', { name: '( 2 ) SUBMIT CETAK BUKTI' });
  await expect(submit).toBeVisible();
  await shot(page, 'balance-admin-receipt');
  await expectAccessible(page, 'admin receipt picking');

  const asked = page.waitForRequest((r) => r.url().includes('/api/admin/transaction/print-history-transaction-pdf'));
  const saved = page.waitForEvent('download');
  await submit.tap();
  const query = [...new URL((await asked).url()).searchParams.entries()];
  expect(query).toEqual([
    ['ids', encodeURIComponent(JSON.stringify([String(a.id), String(b.id)]))],
    ['siswa_id', student.id],
  ]);
  const download = await saved;
  expect(download.suggestedFilename()).toBe('cetak-bukti-pembayaran.pdf');
  expect((await readFile(await download.path())).subarray(0, 5).toString()).toBe('%PDF-');
  const content = (await pdfText(download)).replace(/\s+/g, ' ');
  expect(content).toContain(student.name);
  for (const row of [a, b]) expect(content).toContain(`${row.keterangan}`);
  expect(content).toContain(a.nama_pembayaran);
});
