// Money that comes in while the app is open: the bank settles, the app says so at once
// and the figures on screen are read again.
import type { Page } from '@playwright/test';
import { accounts, expect, shot, signInToHome, test, type TestServer } from './fixtures';
import { apiPost, apiToken } from './support/api';
import { countdownSeconds, freezeClock } from './payment_helpers';

const pendingCard = (page: Page) => page.getByRole('region', { name: 'Pembayaran menunggu transfer' });
const banner = (page: Page) => page.locator('.push-notice').getByRole('button');

/**
 * Writes the balance straight into the database, for the row with id 1, the same student whose
 * bill `pendingPayment` looks up. The tests call it before sign-in, so the home reads the new
 * figure from the start.
 */
function setSaldo(server: TestServer, saldo: number): void {
  server.app.db.prepare('UPDATE siswa SET saldo = ? WHERE id = 1').run(saldo);
}

/** A virtual-account payment of the student's October SPP, made from another device; its virtual account. */
async function pendingPayment(page: Page, server: TestServer): Promise<string> {
  // The payment goes through the API with its own token, so it works before the page has signed
  // in.
  const token = await apiToken(page.request, server, accounts.student);
  const bill = server.app.db
    .prepare(
      `SELECT t.id, t.sisa FROM tagihan t JOIN jenis_pembayaran jp ON jp.id = t.jenis_pembayaran_id
       WHERE t.siswa_id = 1 AND jp.nama_pembayaran = 'SPP' AND t.keterangan = 'Oktober 2026'`,
    )
    .get() as { id: number; sisa: number };
  // The cart is sent as a JSON list of ids in string form, so bill 7 becomes `["7"]`. The total is
  // what is left to pay on the bill, `sisa`.
  const paid = await apiPost(page.request, server, token, 'siswa/transaction/payment', {
    cart: JSON.stringify([String(bill.id)]),
    cart_total: String(bill.sisa),
    metode: 'bni_va',
  });
  // The status in the body is checked first, so that a refused payment stops here and not at the
  // missing `trx_id` below.
  expect(paid.body.status).toBe(true);
  const kode = (paid.body.data as { trx_id: string }).trx_id;
  return (server.app.db.prepare('SELECT virtual_account FROM transaksi WHERE kode = ?').get(kode) as { virtual_account: string }).virtual_account;
}

/** The student's device, once its push stream is open. */
async function streamOpen(server: TestServer): Promise<string> {
  const device = (server.app.db.prepare("SELECT firebase_token FROM users WHERE username = '2024001'").get() as { firebase_token: string })
    .firebase_token;
  // The tests wait here before the bank pays, because a notice sent while nobody listens would not
  // reach the open page. Exactly one listener is expected for the device.
  await expect.poll(() => server.app.ctx.push.listenerCount(device)).toBe(1);
  return device;
}

const bankPays = async (page: Page, server: TestServer, va: string) =>
  expect((await page.request.post(server.url + '/demo/bank/pay', { form: { virtual_account: va } })).ok()).toBe(true);

test('the bank settles a payment while the student is on the home: a banner within 5 s, the last payments read again, a tap opens the receipts', async ({
  page,
  server,
}) => {
  setSaldo(server, 0);
  // Paid for before sign-in, so the home's first read already holds the pending row and the card.
  const va = await pendingPayment(page, server);
  await signInToHome(page, accounts.student);
  const rows = page.getByRole('list', { name: 'Pembayaran terakhir' }).getByRole('listitem');
  await expect(rows.first()).toContainText('Pending');
  await expect(pendingCard(page)).toBeVisible();
  await streamOpen(server);

  await bankPays(page, server, va);
  const notice = banner(page);
  // The limit is written out because the five seconds are part of what is tested, not just
  // patience.
  await expect(notice).toHaveText('Pembayaran SPP (Oktober 2026) berhasil diterima. Jumlah Rp 350.000.', { timeout: 5_000 });
  // The same row that read "Pending" must now read "settlement", with no reload or tap in between.
  await expect(rows.first()).toContainText('settlement');
  await expect(rows.filter({ hasText: 'Pending' })).toHaveCount(0);
  await expect(pendingCard(page)).toHaveCount(0);
  await shot(page, 'push-notice-payment');
  await page.setViewportSize({ width: 360, height: 640 });
  await shot(page, 'push-notice-payment-360');

  await notice.tap();
  await expect(page.getByRole('heading', { name: 'CETAK BUKTI', exact: true })).toBeVisible();
  // The locator looks the banner up anew, so this shows that the tap also took it away.
  await expect(notice).toHaveCount(0);
});

test('a settled top-up: the balance on the home is read again and a tap opens the top-up history', async ({ page, server }) => {
  await signInToHome(page, accounts.student);
  // Fixes the starting balance, so that 250.000 plus the 75.000 top-up must give the 325.000
  // expected below.
  await expect(page.getByText('Rp 250.000', { exact: true })).toBeVisible();
  const token = await apiToken(page.request, server, accounts.student);
  const topUp = (await apiPost(page.request, server, token, 'siswa/deposit/request-deposit', { nominal: '75000' })).body.data as {
    trx_id: string;
    virtual_account: string;
  };
  await streamOpen(server);

  await bankPays(page, server, topUp.virtual_account);
  const notice = banner(page);
  await expect(notice).toHaveText('Top up saldo berhasil diterima. Jumlah Rp 75.000.', { timeout: 5_000 });
  await expect(page.getByText('Rp 325.000', { exact: true })).toBeVisible();
  await notice.tap();
  await expect(page.getByRole('heading', { name: 'TOP UP', exact: true })).toBeVisible();
});

test('a pending payment on the home: what it is for, the amount, a countdown that runs, and the way to its virtual account', async ({
  page,
  server,
}) => {
  // Installed before sign-in, so the countdown on the home runs on the clock the test controls.
  await page.clock.install();
  setSaldo(server, 0);
  await pendingPayment(page, server);
  await signInToHome(page, accounts.student);
  const card = pendingCard(page);
  await expect(card).toContainText('SPP (Oktober 2026)');
  await expect(card).toContainText('Rp 350.000');
  await shot(page, 'home-pending-payment');

  // Frozen before the first reading; otherwise seconds could pass between reading the countdown
  // and moving it.
  await freezeClock(page);
  const countdown = card.getByTestId('pending-countdown');
  const before = countdownSeconds(await countdown.innerText());
  // 23 hours are 82,800 seconds. A lower bound is used because some time has passed since the
  // payment was made.
  expect(before).toBeGreaterThan(23 * 3600);
  await page.clock.runFor(1000);
  await expect.poll(async () => countdownSeconds(await countdown.innerText())).toBe(before - 1);
  await page.clock.runFor(2000);
  // Both steps count from the same first reading: from 86,000 it goes to 85,999 after one second
  // and to 85,997 after two more. Polling leaves time for the new figure to be drawn.
  await expect.poll(async () => countdownSeconds(await countdown.innerText())).toBe(before - 3);
  await page.clock.resume();

  await card.getByRole('button', { name: 'LIHAT VIRTUAL ACCOUNT', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'DETAIL PEMBAYARAN', exact: true })).toBeVisible();
});
