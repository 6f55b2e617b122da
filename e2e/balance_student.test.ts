// A student's balance road: a top-up from the amount to the settled balance, refusals,
// the top-up history by date, the balance history and the payment history page by page,
// and a PDF receipt for chosen settlements.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { accounts, expect, expectAccessible, intercept, misbehave, shot, signInToHome, test } from './fixtures';
import { listRows, nextQuery, pdfText, pickDate, schoolToday, scrollToEnd, tapTile, withoutSavePicker } from './balance_helpers';
import { apiGet, apiPost, apiToken, bankPays, countdownSeconds, freezeClock, rupiahValue } from './payment_helpers';

test.use({ reducedMotion: 'reduce', timezoneId: 'Asia/Jakarta' });

const student = accounts.student;

const amountField = (page: Page) => page.getByRole('textbox', { name: 'Min. 10.000', exact: true });
// The home on top: BACK TO HOME opens a fresh one over the screens below.
const balanceShown = async (page: Page) =>
  rupiahValue(await page.getByText('Saldo Kamu', { exact: true }).last().locator('xpath=following-sibling::*[1]').innerText());

test('a top-up from the amount to the settled balance on the home', async ({ page, context, request, server }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.clock.install();
  await signInToHome(page, student);
  const token = await apiToken(request, server, student);
  const before = ((await apiGet(request, server, token, 'siswa/profile/get')).body.data as { saldo: number }).saldo;
  await expect.poll(() => balanceShown(page)).toBe(before);

  await tapTile(page, 'Top Up');
  await expect(page.getByRole('heading', { name: 'TOP UP', exact: true })).toBeVisible();
  await expect(page.getByText('Form Diatas, Di gunakan untuk menambahkan saldo dengan membayar melalui VA BNI')).toBeVisible();
  await expect(listRows(page, 'Histori top up').first()).toBeVisible();
  await shot(page, 'balance-student-topup');
  await expectAccessible(page, 'top-up screen');

  await amountField(page).fill('50000');
  await page.getByRole('button', { name: 'TOP UP', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN TOP UP', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Kembali' })).toHaveCount(0);
  await expect(page.getByTestId('total-tagihan')).toHaveText('Rp 50.000,00');
  await expect(page.getByTestId('trx-id')).toHaveText(/^DEP\d+$/);
  const virtualAccount = await page.getByTestId('virtual-account').innerText();
  expect(virtualAccount).toMatch(/^\d{16}$/);
  await expect(page.getByTestId('customer-name')).not.toBeEmpty();

  await shot(page, 'balance-student-topup-detail');
  await expectAccessible(page, 'top-up detail');

  // The countdown runs from the server's remaining time, a second a tick.
  await freezeClock(page);
  const timer = page.getByRole('timer');
  await expect.poll(async () => countdownSeconds(await timer.innerText())).toBeGreaterThan(23 * 3600);
  const start = countdownSeconds(await timer.innerText());
  await page.clock.runFor(3000);
  await expect.poll(async () => countdownSeconds(await timer.innerText())).toBe(start - 3);

  await page.getByRole('button', { name: 'Salin nomor Virtual Account' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'VA Telah Di Copy.' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(virtualAccount);
  await page.clock.runFor(2100);
  await expect(page.getByText('VA Telah Di Copy.')).toHaveCount(0);
  await page.clock.resume();

  // The bank settles the virtual account; a fresh home shows the grown balance.
  await bankPays(request, server, virtualAccount);
  await page.getByRole('button', { name: 'BACK TO HOME', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN TOP UP', exact: true })).toBeHidden();
  await expect.poll(() => balanceShown(page)).toBe(before + 50_000);

  // The top-up heads its history, settled (green, no bill button).
  await tapTile(page, 'Top Up');
  const first = listRows(page, 'Histori top up').first();
  await expect(first).toContainText('Rp 50.000');
  await expect(first).toContainText('settlement');
  await expect(first.getByRole('button')).toHaveCount(0);
  // The balance history has the movement on top.
  await page.getByRole('button', { name: 'Kembali' }).tap();
  await tapTile(page, 'Hist. Saldo');
  const move = listRows(page, 'Histori saldo').first();
  await expect(move).toContainText('Rp 50.000');
  await expect(move).toContainText(`Rp ${(before + 50_000).toLocaleString('id-ID')}`);
});

test('a refused top-up shows the server message for 3 seconds and keeps the amount; no reply asks the history and says it was not taken', async ({
  page,
}) => {
  await page.clock.install();
  await signInToHome(page, student);
  await tapTile(page, 'Top Up');
  await expect(listRows(page, 'Histori top up').first()).toBeVisible();
  await freezeClock(page);
  const topUp = page.getByRole('button', { name: 'TOP UP', exact: true });

  // Digits show grouped and go as the plain number; anything else goes as typed, for the server to judge.
  for (const [typed, shown, message] of [
    ['5000', '5.000', 'Minimal top up Rp 10.000.'],
    ['', '', 'Nominal top up wajib diisi.'],
    ['lima puluh', 'lima puluh', 'Nominal top up harus berupa angka.'],
  ] as const) {
    await amountField(page).fill(typed);
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/siswa/deposit/request-deposit'));
    await topUp.tap();
    expect((await sent).postData()).toBe('nominal=' + encodeURIComponent(typed).replace(/%20/g, '+'));
    await expect(page.getByRole('alert')).toHaveText(message);
    if (typed === '5000') await shot(page, 'balance-student-topup-refused');
    await expect(amountField(page)).toHaveValue(shown);
    await page.clock.runFor(2900);
    await expect(page.getByRole('alert')).toHaveText(message);
    await page.clock.runFor(200);
    await expect(page.getByRole('alert')).toHaveCount(0);
  }
  await expect(page.getByRole('heading', { name: 'TOP UP', exact: true })).toBeVisible();

  const down = await misbehave(page, '**/api/siswa/deposit/request-deposit', 'refused');
  await amountField(page).fill('20000');
  await topUp.tap();
  await expect(page.getByRole('alert')).toHaveText('Server tidak menjawab dan top up tidak tercatat. Silakan kirim lagi.');
  expect(down.hits).toBe(1);
  await expect(amountField(page)).toHaveValue('20.000');
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN TOP UP', exact: true })).toHaveCount(0);
  await page.clock.resume();
  await expectAccessible(page, 'top-up refused');
});

test('the amount shows its groups as it is typed, the caret keeps its place among the digits, and the plain number is sent', async ({ page }) => {
  await signInToHome(page, student);
  await tapTile(page, 'Top Up');
  const field = amountField(page);
  await field.tap();
  await page.keyboard.type('1500000');
  await expect(field).toHaveValue('1.500.000');
  const caret = () => field.evaluate((el: HTMLInputElement) => el.selectionStart);
  expect(await caret()).toBe(9);
  // A 2 typed after the first digit, then taken back.
  await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
  await page.keyboard.type('2');
  await expect(field).toHaveValue('12.500.000');
  expect(await caret()).toBe(2);
  await page.keyboard.press('Backspace');
  await expect(field).toHaveValue('1.500.000');
  expect(await caret()).toBe(1);
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/siswa/deposit/request-deposit'));
  await page.getByRole('button', { name: 'TOP UP', exact: true }).tap();
  expect((await sent).postData()).toBe('nominal=1500000');
  await expect(page.getByTestId('total-tagihan')).toHaveText('Rp 1.500.000,00');
});

test('the top-up history filtered by dates; a Draft card opens its bill', async ({ page, request, server }) => {
  const token = await apiToken(request, server, student);
  const made = await apiPost(request, server, token, 'siswa/deposit/request-deposit', { nominal: '75.000' });
  expect(made.body.status, made.body.message).toBe(true);
  const draft = (made.body.data as { trx_id: string }).trx_id;
  const today = schoolToday();
  const all = (await apiGet(request, server, token, 'siswa/deposit/list-history-deposit', { page: '1' })).body.data as {
    kode_pembayaran: string;
    status: string;
  }[];
  const todays = (await apiGet(request, server, token, 'siswa/deposit/list-history-deposit', { page: '1', from: today, to: today })).body.data as {
    kode_pembayaran: string;
  }[];
  expect(todays.length).toBeLessThan(all.length);

  await signInToHome(page, student);
  const first = nextQuery(page, '/api/siswa/deposit/list-history-deposit');
  await tapTile(page, 'Top Up');
  expect(await first).toEqual([
    ['page', '1'],
    ['from', ''],
    ['to', ''],
  ]);
  const rows = listRows(page, 'Histori top up');
  await expect(rows).toHaveCount(all.length);
  // Each status as the server wrote it; only Draft has a bill button.
  for (const [i, row] of all.entries()) {
    await expect(rows.nth(i)).toContainText(row.kode_pembayaran);
    if (row.status === 'Draft') await expect(rows.nth(i).getByRole('button', { name: 'CEK TAGIHAN ' + row.kode_pembayaran })).toBeVisible();
    else {
      await expect(rows.nth(i).getByRole('button')).toHaveCount(0);
      await expect(rows.nth(i)).toContainText(row.status);
    }
  }
  expect(new Set(all.map((r) => r.status)).size).toBeGreaterThan(2);

  // Choosing dates fetches nothing; FILTER does, with both dates.
  await pickDate(page, 'Date From');
  await page.getByRole('textbox', { name: 'Date Until', exact: true }).tap();
  // (Ionic's own calendar is not ours to check with axe.)
  await shot(page, 'balance-student-date-picker');
  await page.locator('ion-datetime').getByRole('button', { name: 'PILIH' }).tap();
  await expect(page.getByRole('textbox', { name: 'Date From', exact: true })).toHaveValue(today);
  await expect(page.getByRole('textbox', { name: 'Date Until', exact: true })).toHaveValue(today);
  const filtered = nextQuery(page, '/api/siswa/deposit/list-history-deposit');
  await page.getByRole('button', { name: 'FILTER', exact: true }).tap();
  expect(await filtered).toEqual([
    ['from', today],
    ['to', today],
    ['page', '1'],
  ]);
  await expect(rows).toHaveCount(todays.length);
  for (const [i, row] of todays.entries()) await expect(rows.nth(i)).toContainText(row.kode_pembayaran);
  await shot(page, 'balance-student-topup-filtered');
  await expectAccessible(page, 'top-up history filtered');

  await rows
    .filter({ hasText: draft })
    .getByRole('button', { name: 'CEK TAGIHAN ' + draft })
    .tap();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN TOP UP', exact: true })).toBeVisible();
  await expect(page.getByTestId('trx-id')).toHaveText(draft);
  await expect(page.getByTestId('total-tagihan')).toHaveText('Rp 75.000,00');
  // The system back returns to the filtered history as it was.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN TOP UP', exact: true })).toHaveCount(0);
  await expect(rows).toHaveCount(todays.length);
  await expect(page.getByRole('textbox', { name: 'Date From', exact: true })).toHaveValue(today);
});

test('the balance history page by page; a failing page leaves the list as it was', async ({ page, server }) => {
  // 25 more movements after the seeded ones, so the history spans three pages.
  const db = server.app.db;
  const ins = db.prepare(`INSERT INTO saldo_history (siswa_id, type, amount, saldo_awal, saldo_akhir, keterangan, created_at)
                          VALUES (1, 'in', 1000, ?, ?, ?, ?)`);
  for (let i = 0; i < 25; i++) {
    ins.run(250_000 + i * 1000, 251_000 + i * 1000, `Koreksi saldo ${i + 1}`, new Date(Date.UTC(2026, 6, 1, 3, i)).toISOString());
  }
  const total = (db.prepare('SELECT COUNT(*) AS n FROM saldo_history WHERE siswa_id = 1').get() as { n: number }).n;
  expect(total).toBe(29);

  await signInToHome(page, student);
  const first = nextQuery(page, '/api/siswa/saldo/list-history-saldo');
  await tapTile(page, 'Hist. Saldo');
  expect(await first).toEqual([['page', '1']]);
  await expect(page.getByRole('heading', { name: 'Histori Saldo', exact: true })).toBeVisible();
  const list = page.getByRole('list', { name: 'Histori saldo' });
  const rows = listRows(page, 'Histori saldo');
  await expect(list).toHaveAttribute('aria-label', 'Histori saldo');
  await expect(rows.first()).toContainText('Pembayaran SPP (September 2026)');
  await expect(rows.first()).toContainText('Rp 350.000');
  await shot(page, 'balance-student-saldo');
  await expectAccessible(page, 'balance history');
  const count = () => rows.first().getAttribute('aria-setsize').then(Number);
  await expect.poll(count).toBe(10);

  // A page whose request fails changes nothing and says nothing.
  const broken = await misbehave(page, /\/api\/siswa\/saldo\/list-history-saldo\?page=2/, '500', { times: 1 });
  const second = nextQuery(page, '/api/siswa/saldo/list-history-saldo');
  await scrollToEnd(list);
  expect(await second).toEqual([
    ['page', '2'],
    ['from', ''],
    ['to', ''],
  ]);
  await expect.poll(() => broken.hits).toBe(1);
  await expect.poll(count).toBe(10);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The page without a reply is asked again at the next arrival and its rows show; then
  // page by page, and past the end an empty page changes nothing.
  for (const [asked, shown] of [
    ['2', 20],
    ['3', 29],
    ['4', 29],
  ] as const) {
    const next = nextQuery(page, '/api/siswa/saldo/list-history-saldo');
    await scrollToEnd(list);
    expect(await next).toEqual([
      ['page', asked],
      ['from', ''],
      ['to', ''],
    ]);
    await expect.poll(count).toBe(shown);
  }
  await expect(rows.last()).toContainText('Koreksi saldo 1');
});

test('the payment history with a keyword and dates, page by page', async ({ page, request, server }) => {
  await page.clock.install({ time: new Date('2026-11-10T10:00:00+07:00') });
  const token = await apiToken(request, server, student);
  const history = (p: Record<string, string>) =>
    apiGet(request, server, token, 'siswa/transaction/list-history-transaction', p).then(
      (r) => r.body.data as { nama_pembayaran: string; keterangan: string; status: string }[],
    );

  await signInToHome(page, student);
  const first = nextQuery(page, '/api/siswa/transaction/list-history-transaction');
  await tapTile(page, 'Hist. Bayar');
  expect(await first).toEqual([
    ['from', ''],
    ['to', ''],
    ['page', '1'],
    ['keyword', ''],
  ]);
  await expect(page.getByRole('heading', { name: 'HISTORI BAYAR', exact: true })).toBeVisible();
  const list = page.getByRole('list', { name: 'Histori bayar' });
  const rows = listRows(page, 'Histori bayar');
  const count = () => rows.first().getAttribute('aria-setsize').then(Number);
  const page1 = await history({ page: '1' });
  await expect(rows.first()).toContainText(`${page1[0].nama_pembayaran}(${page1[0].keterangan})`);
  await expect(rows.first()).toContainText(page1[0].status);
  await expect.poll(count).toBe(10);
  await shot(page, 'balance-student-history');
  await expectAccessible(page, 'payment history');

  // A keyword typed without FILTER is first used by the next page.
  await page.getByRole('textbox', { name: 'Keyword', exact: true }).fill('2026');
  const p2 = nextQuery(page, '/api/siswa/transaction/list-history-transaction');
  await scrollToEnd(list);
  expect(await p2).toEqual([
    ['from', ''],
    ['to', ''],
    ['page', '2'],
    ['keyword', '2026'],
  ]);

  // The dates from July 1 to today (10 November 2026 on this phone), then FILTER.
  await pickDate(page, 'Date From', async (picker) => {
    // Month by month, as a person watches it turn: a tap while the month still slides is lost.
    for (const month of ['Oktober', 'September', 'Agustus', 'Juli']) {
      await picker.getByRole('button', { name: 'Previous month' }).tap();
      await expect(picker.getByText(`${month} 2026`)).toBeVisible();
    }
    await picker.getByRole('button', { name: /, 1 Juli$/ }).tap();
  });
  await pickDate(page, 'Date Until');
  const filtered = nextQuery(page, '/api/siswa/transaction/list-history-transaction');
  await page.getByRole('button', { name: 'FILTER', exact: true }).tap();
  const query = [
    ['from', '2026-07-01'],
    ['to', '2026-11-10'],
    ['page', '1'],
    ['keyword', '2026'],
  ];
  expect(await filtered).toEqual(query);
  const wanted = await history(Object.fromEntries(query));
  expect(wanted.length).toBeGreaterThan(7);
  await expect.poll(count).toBe(wanted.length);
  for (const [i, row] of wanted.entries()) await expect(rows.nth(i)).toContainText(`${row.nama_pembayaran}(${row.keterangan})`);
  await expect(rows.filter({ hasText: 'DI BATALKAN' }).first()).toBeVisible();
  await shot(page, 'balance-student-history-filtered');
  await expectAccessible(page, 'payment history filtered');

  // The next page keeps the keyword and the dates; past the end nothing changes.
  const next = nextQuery(page, '/api/siswa/transaction/list-history-transaction');
  await scrollToEnd(list);
  expect(await next).toEqual([
    ['from', '2026-07-01'],
    ['to', '2026-11-10'],
    ['page', '2'],
    ['keyword', '2026'],
  ]);
  await expect.poll(count).toBe(wanted.length);
});

test('a receipt for two chosen settlements is saved as a PDF naming both', async ({ page, request, server }) => {
  const token = await apiToken(request, server, student);
  const settled = (
    await apiGet(request, server, token, 'siswa/transaction/list-history-transaction', { page: '1', status: 'settlement', action: 'cetak-bukti' })
  ).body.data as { id: number; nama_pembayaran: string; keterangan: string }[];

  await withoutSavePicker(page);
  await signInToHome(page, student);
  const first = nextQuery(page, '/api/siswa/transaction/list-history-transaction');
  await tapTile(page, 'Cetak Bukti');
  expect(await first).toEqual([
    ['from', ''],
    ['to', ''],
    ['page', '1'],
    ['keyword', ''],
    ['status', 'settlement'],
    ['action', 'cetak-bukti'],
  ]);
  await expect(page.getByRole('heading', { name: 'CETAK BUKTI', exact: true })).toBeVisible();
  const rows = listRows(page, 'Transaksi lunas');
  await expect(rows.first()).toContainText(`${settled[0].nama_pembayaran}(${settled[0].keterangan})`);
  const submit = page.getByRole('button', { name: /SUBMIT CETAK BUKTI$/ });
  await expect(submit).toHaveText('( 0 ) SUBMIT CETAK BUKTI');

  // Select all and none.
  const all = page.getByRole('button', { name: 'Pilih semua' });
  await all.tap();
  await expect(submit).toHaveText(`( ${settled.length} ) SUBMIT CETAK BUKTI`);
  await expect(all).toHaveAttribute('aria-pressed', 'true');
  await all.tap();
  await expect(submit).toHaveText('( 0 ) SUBMIT CETAK BUKTI');
  await expect(rows.getByRole('button', { pressed: true })).toHaveCount(0);

  // Two rows chosen.
  const [a, b] = [settled[1], settled[3]];
  await rows.nth(1).getByRole('button').tap();
  await rows.nth(3).getByRole('button').tap();
  await expect(rows.nth(1).getByRole('button')).toHaveAttribute('aria-pressed', 'true');
  await expect(submit).toHaveText('( 2 ) SUBMIT CETAK BUKTI');
  await shot(page, 'balance-student-receipt-picked');
  await expectAccessible(page, 'receipt picking');

  const asked = page.waitForRequest((r) => r.url().includes('/print-history-transaction-pdf'));
  const saved = page.waitForEvent('download');
  await submit.tap();
  // The ids arrive encoded twice: decoded once, they still read as an encoded JSON array.
  const ids = new URL((await asked).url()).searchParams.get('ids');
  expect(ids).toBe(encodeURIComponent(JSON.stringify([String(a.id), String(b.id)])));
  const download = await saved;
  expect(download.suggestedFilename()).toBe('cetak-bukti-pembayaran.pdf');
  expect((await readFile(await download.path())).subarray(0, 5).toString()).toBe('%PDF-');
  const content = (await pdfText(download)).replace(/\s+/g, ' ');
  for (const row of [a, b]) {
    expect(content).toContain(row.nama_pembayaran);
    expect(content).toContain(row.keterangan);
  }
  const others = settled.filter((r) => r !== a && r !== b && r.keterangan !== a.keterangan && r.keterangan !== b.keterangan);
  expect(content).not.toContain(others[0].keterangan);
  await expect(page.getByRole('heading', { name: 'CETAK BUKTI', exact: true })).toBeVisible();
});

test('with none chosen SUBMIT CETAK BUKTI says so and saves nothing; a reply that is not a PDF is never saved as one', async ({ page }) => {
  await withoutSavePicker(page);
  await signInToHome(page, student);
  await tapTile(page, 'Cetak Bukti');
  await expect(listRows(page, 'Transaksi lunas').first()).toBeVisible();
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  const asked: string[] = [];
  page.on('request', (r) => void (r.url().includes('/print-history-transaction-pdf') && asked.push(r.url())));

  await page.getByRole('button', { name: '( 0 ) SUBMIT CETAK BUKTI' }).tap();
  await expect(page.getByRole('alert')).toHaveText('Pilih minimal satu transaksi.');
  await shot(page, 'balance-student-receipt-none-chosen');
  await expectAccessible(page, 'receipt with none chosen');

  // One chosen, and replies that are not a PDF: the server's own refusal, then a fault page.
  await listRows(page, 'Transaksi lunas').first().getByRole('button').tap();
  const submit = page.getByRole('button', { name: '( 1 ) SUBMIT CETAK BUKTI' });
  for (const [reply, said] of [
    [{ status: 422, json: { status: false, message: 'Transaksi tidak ditemukan.', data: null } }, 'Transaksi tidak ditemukan.'],
    [
      { status: 502, contentType: 'text/html', body: '<html><h1>Bad Gateway</h1></html>' },
      'Server tidak mengirim bukti pembayaran. Coba lagi nanti.',
    ],
  ] as const) {
    await intercept(page, '**/print-history-transaction-pdf**', (route) => route.fulfill(reply), { times: 1 });
    await expect(page.getByRole('alert')).toHaveCount(0);
    const answered = page.waitForResponse('**/print-history-transaction-pdf**');
    await submit.tap();
    await answered;
    await expect(page.getByRole('alert')).toHaveText(said);
  }
  expect(asked).toHaveLength(2);
  expect(downloads).toEqual([]);
  expect(page.context().pages()).toHaveLength(1);
  await expect(page.getByRole('heading', { name: 'CETAK BUKTI', exact: true })).toBeVisible();
});
