// The screens follow the money as the world moves: the top-up detail learns from the bank,
// an outcome not known keeps SUBMIT off until the truth is read, and the cart follows the
// bills when one is paid elsewhere.
import type { Page, Route } from '@playwright/test';
import { accounts, expect, intercept, misbehave, shot, signInToHome, test } from './fixtures';
import { listRows, tapTile } from './balance_helpers';
import {
  apiGet,
  apiToken,
  bankPays,
  billRows,
  expectCart,
  freezeClock,
  rupiahValue,
  sheet,
  studentWithBalance,
  pickFirstBill,
  openBillList,
  studentId,
  openPendingPayment,
  paymentRows,
} from './payment_helpers';

test.use({ reducedMotion: 'reduce' });

const student = accounts.student;
/**
 * How far the page's clock is moved for the app to give up on a payment reply that does not come.
 */
const REPLY_LIMIT_MS = 20_000;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Starts from the home and ends on the detail of a fresh top-up. It waits for the first history
 * card, so the account needs at least one earlier top-up, and it returns only when the
 * sixteen-digit number is shown, so callers can read it at once.
 */
async function openNewTopUp(page: Page, nominal: string): Promise<void> {
  await tapTile(page, 'Top Up');
  await expect(listRows(page, 'Histori top up').first()).toBeVisible();
  await page.getByRole('textbox', { name: 'Min. 10.000', exact: true }).fill(nominal);
  await button(page, 'TOP UP').tap();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN TOP UP', exact: true })).toBeVisible();
  await expect(page.getByTestId('virtual-account')).toHaveText(/^\d{16}$/);
}

test.describe('the top-up detail follows the bank', () => {
  test('the bank settles while it is open: paid within 15 s without a tap, with the new balance, and no copy or steps', async ({
    page,
    request,
    server,
  }) => {
    // The clock is installed before sign-in so that the timers the app starts from then on are
    // under the test's control.
    await page.clock.install();
    await signInToHome(page, student);
    await openNewTopUp(page, '50000');
    const va = await page.getByTestId('virtual-account').innerText();
    await expect(page.getByRole('button', { name: 'Salin nomor Virtual Account' })).toBeVisible();
    // Time stands still from here, so whatever the screen learns after the bank pays comes from
    // the 15 seconds run below.
    await freezeClock(page);
    await bankPays(request, server, va);
    await page.clock.runFor(15_000);

    await expect(page.getByRole('status').filter({ hasText: 'Top up berhasil' })).toBeVisible();
    await expect(page.getByTestId('paid-amount')).toHaveText('Rp 50.000,00 masuk ke saldo.');
    // The expected balance is read from the server after the payment, so the check holds whatever
    // the account started with.
    const token = await apiToken(request, server, student);
    const profile = (await apiGet(request, server, token, 'siswa/profile/get')).body.data as { saldo_view: string };
    await expect(page.getByTestId('balance-after')).toHaveText('Saldo sekarang ' + profile.saldo_view);
    await expect(page.getByRole('timer')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Salin nomor Virtual Account' })).toHaveCount(0);
    await expect(page.getByTestId('status-akhir')).toHaveText('LUNAS');
    await page.clock.resume();
    await shot(page, 'topup-detail-paid');
  });

  test('a top-up reaching zero shows the expired state, without copy and steps', async ({ page }) => {
    // The server's remaining time made short, as for a top-up opened near its end.
    await intercept(page, '**/api/siswa/deposit/deposit-detail/**', async (route: Route) => {
      // The real reply is fetched and just its four countdown fields are replaced; the account
      // number and the amount stay as the server gave them.
      const res = await route.fetch();
      const body = (await res.json()) as { data: Record<string, unknown> };
      await route.fulfill({
        response: res,
        json: { ...body, data: { ...body.data, countdown_day: 0, countdown_hour: 0, countdown_minute: 0, countdown_second: 5 } },
      });
    });
    await page.clock.install();
    await signInToHome(page, student);
    await openNewTopUp(page, '25000');
    await expect(page.getByRole('timer')).toHaveText('00j 00m 05s');
    await freezeClock(page);
    // Six seconds carry a countdown of five past zero. On the server the top-up is new, so it is
    // the shortened countdown that runs out here.
    await page.clock.runFor(6_000);
    await expect(page.getByRole('status').filter({ hasText: 'Virtual Account ini sudah kedaluwarsa.' })).toBeVisible();
    await expect(page.getByTestId('status-akhir')).toHaveText('KEDALUWARSA');
    await expect(page.getByRole('button', { name: 'Salin nomor Virtual Account' })).toHaveCount(0);
    await expect(page.getByRole('timer')).toHaveCount(0);
    await page.clock.resume();
    await shot(page, 'topup-detail-expired');
  });
});

test('an outcome not known keeps SUBMIT off and offers Cek status; one payment row on the server', async ({ page, request, server }) => {
  const found = await studentWithBalance(request, server, accounts.admin);
  // The account found for its balance signs in with the shared student password; its NIS serves as
  // the user name.
  const who = { username: found.nis, password: student.password };
  const id = studentId(server, found.nis);
  // The student may have paid before, so later checks compare with this count and not with a fixed
  // number.
  const rowsBefore = paymentRows(server, id);
  await page.clock.install();
  await signInToHome(page, who);
  await openBillList(page);
  await pickFirstBill(page);
  await button(page, 'BAYAR').tap();
  await sheet(page)
    .getByRole('radio', { name: /^SALDO/ })
    .tap();

  // The payment reaches the server, but its reply never comes back; the records cannot be read either.
  let release: () => void = () => undefined;
  // Two signals order this test: `done` settles when the server has answered the payment, and
  // `released` lets that answer go on to the page.
  const released = new Promise<void>((resolve) => (release = resolve));
  let served: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (served = resolve));
  const held = await intercept(page, '**/api/siswa/transaction/payment', async (route: Route) => {
    // Fetching first is what makes the outcome unknown to the app alone: the server has handled
    // the payment, while the page still waits for the reply.
    const response = await route.fetch();
    served();
    await released;
    // By the time of the release the page may have given up on the request, and fulfilling it can
    // then fail; that error is of no interest here.
    await route.fulfill({ response }).catch(() => undefined);
  });
  await sheet(page).getByRole('button', { name: 'SUBMIT', exact: true }).tap();
  // Without this wait the clock could run out before the payment reached the server, and the row
  // count below would not be certain.
  await done;
  // The records are cut off before the reply limit passes, so a check made when the app gives up
  // fails too.
  const check = await misbehave(page, '**/api/siswa/transaction/check-has-transaction', 'refused');
  await page.clock.runFor(REPLY_LIMIT_MS);

  const said = sheet(page).getByRole('alert');
  await expect(said).toContainText('Jangan bayar ulang dulu');
  await expect(sheet(page).getByRole('button', { name: 'SUBMIT', exact: true })).toBeDisabled();
  await expect(sheet(page).getByRole('button', { name: 'Cek status', exact: true })).toBeVisible();
  // Ten seconds more show that neither the warning nor the lock on SUBMIT wears off while the
  // records stay unreadable.
  await page.clock.runFor(10_000);
  await expect(said).toContainText('Jangan bayar ulang dulu');
  await expect(sheet(page).getByRole('button', { name: 'SUBMIT', exact: true })).toBeDisabled();
  // One row more than before, say 3 and then 4: the payment arrived, and the waiting did not send
  // it a second time.
  expect(paymentRows(server, id)).toBe(rowsBefore + 1);
  await shot(page, 'money-unknown-waits');

  // The records answer again: Cek status finds the payment from the balance.
  await check.restore();
  await sheet(page).getByRole('button', { name: 'Cek status', exact: true }).tap();
  // The payment's own reply is still held at this point, so the sheet can close only on what "Cek
  // status" has read.
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: 'Pembayaran dengan saldo berhasil.' })).toBeVisible();
  expect(paymentRows(server, id)).toBe(rowsBefore + 1);
  // The held reply is let go last, so that its handler can finish before the test ends.
  release();
  held.end();
});

test('a picked bill paid elsewhere while the list is away leaves the cart: bar and sheet total right, SUBMIT pays the rest', async ({
  page,
  request,
  server,
}) => {
  await signInToHome(page, student);
  await openBillList(page);
  const rows = billRows(page);
  // The amount may be written in brackets, so "(350.000)" is cut to "350.000" before it is turned
  // into a number.
  const amountOf = async (n: number) => rupiahValue((await rows.nth(n).locator('.bill-row__amount').innerText()).replace(/[()]/g, ''));
  // Both amounts are read before anything is picked. With 350.000 and 150.000 the cart must show
  // 500.000 for two bills, and later 150.000 for one.
  const [first, second] = [await amountOf(0), await amountOf(1)];
  await rows
    .nth(0)
    .getByRole('button', { name: /^Pilih / })
    .tap();
  await rows
    .nth(1)
    .getByRole('button', { name: /^Pilih / })
    .tap();
  await expectCart(page, first + second, 2);
  // The list is left before the other phone pays, so the cart has to catch up when the list is
  // opened again.
  await page.getByRole('button', { name: 'Kembali' }).first().tap();
  await expect(page.getByRole('navigation', { name: 'Menu bawah' })).toBeVisible();

  // Another phone pays the first picked bill from the cart by its own VA, and the bank settles it.
  const { token } = await openPendingPayment(request, server, student);
  // The account number comes from the server's record of that pending payment, read with the same
  // token that opened it.
  const detail = (await apiGet(request, server, token, 'siswa/transaction/payment-detail')).body.data as { virtual_account: string };
  await bankPays(request, server, detail.virtual_account);

  await openBillList(page);
  await expect(page.getByRole('status').filter({ hasText: '1 tagihan sudah lunas dan dikeluarkan dari keranjang.' })).toBeVisible();
  await expectCart(page, second, 1);
  await button(page, 'BAYAR').tap();
  // The Indonesian format groups with dots, so 150000 is expected as "150.000", with nothing
  // before or after it.
  await expect(sheet(page).getByTestId('sheet-total')).toHaveText(second.toLocaleString('id-ID'));
  await sheet(page).getByRole('button', { name: 'SUBMIT', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'DETAIL PEMBAYARAN', exact: true })).toBeVisible();
  // That message would mean a bill already paid had still been sent along with the rest.
  await expect(page.getByText('Tagihan sudah lunas.')).toHaveCount(0);
});
