// Money actions whose reply comes too late, a VA detail that follows the payment, and
// reads that fail: the screens show what really happened, never a guess.
import type { Page, Route } from '@playwright/test';
import { accounts, expect, expectAccessible, intercept, misbehave, shot, signIn, signInToHome, test } from './fixtures';
import {
  apiGet,
  apiToken,
  bankPays,
  billOf,
  billRows,
  cancelConfirmed,
  detailReply,
  expectCart,
  freezeClock,
  openPendingPayment,
  remainingShown,
  setVisibility,
  sheet,
  studentWithBalance,
  tapFooter,
  pickFirstBill,
  openBillList,
  countRows,
  studentId,
  paymentRows,
} from './payment_helpers';

test.use({ reducedMotion: 'reduce' });

/** How long the app waits for a reply before it counts as none. */
const REPLY_LIMIT_MS = 20_000;
const student = accounts.student;
const detailTitle = (page: Page) => page.getByRole('heading', { name: 'DETAIL PEMBAYARAN', exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Lets the matching request reach the server and do its work, then keeps the reply from
 * the page, as a slow network past the app's limit does. `done` settles once the server
 * has answered; `release` ends the hold at the test's end.
 */
async function holdReply(page: Page, url: string) {
  let served: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (served = resolve));
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let hits = 0;
  const handler = async (route: Route) => {
    hits++;
    const response = await route.fetch();
    served();
    await released;
    await route.fulfill({ response }).catch(() => undefined);
  };
  const held = await intercept(page, url, handler);
  return {
    done,
    get hits() {
      return hits;
    },
    release: async () => {
      release();
      held.end();
    },
  };
}

test.describe('a money action whose reply comes after the limit ends in the true state, with one server row', () => {
  test('a payment from the balance: the sheet closes, says it went through and the list shows the new total', async ({ page, request, server }) => {
    const found = await studentWithBalance(request, server, accounts.admin);
    const who = { username: found.nis, password: student.password };
    const id = studentId(server, found.nis);
    const rowsBefore = paymentRows(server, id);
    await page.clock.install();
    await signInToHome(page, who);
    await openBillList(page);
    const owed = await remainingShown(page);
    const row = billRows(page).nth(found.billIndex);
    const bill = await billOf(row);
    await row.getByRole('button', { name: /^Pilih / }).tap();
    await button(page, 'BAYAR').tap();
    await sheet(page)
      .getByRole('radio', { name: /^SALDO / })
      .tap();
    await expect(sheet(page).getByTestId('balance-note')).toContainText('menutup seluruh tagihan');

    const held = await holdReply(page, '**/api/siswa/transaction/payment');
    const submit = sheet(page).getByRole('button', { name: 'SUBMIT', exact: true });
    await submit.tap();
    await held.done;
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    await page.clock.runFor(REPLY_LIMIT_MS);

    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: 'Pembayaran dengan saldo berhasil.' })).toBeVisible();
    await expect.poll(() => remainingShown(page)).toBe(owed - bill.amount);
    await expectCart(page, 0, 0);
    await shot(page, 'money-slow-balance-payment');
    expect(held.hits).toBe(1);
    expect(paymentRows(server, id)).toBe(rowsBefore + 1);
    await held.release();
  });

  test("a VA payment: the new payment's detail opens", async ({ page, server }) => {
    const id = studentId(server, student.username);
    const rowsBefore = paymentRows(server, id);
    await page.clock.install();
    await signInToHome(page, student);
    await openBillList(page);
    const bill = await billOf(billRows(page).first());
    await pickFirstBill(page);
    await button(page, 'BAYAR').tap();
    const held = await holdReply(page, '**/api/siswa/transaction/payment');
    await sheet(page).getByRole('button', { name: 'SUBMIT', exact: true }).tap();
    await held.done;
    await page.clock.runFor(REPLY_LIMIT_MS);

    await expect(detailTitle(page)).toBeVisible();
    await expect(page.getByTestId('virtual-account')).toHaveText(/^\d{16}$/);
    await expect(page.getByTestId('total-tagihan')).toHaveText(`Rp ${bill.amount.toLocaleString('id-ID')},00`);
    expect(held.hits).toBe(1);
    expect(paymentRows(server, id)).toBe(rowsBefore + 1);
    const made = server.app.db.prepare('SELECT status, virtual_account FROM transaksi WHERE siswa_id = ? ORDER BY id DESC').get(id) as {
      status: string;
      virtual_account: string;
    };
    expect(made.status).toBe('Pending');
    await expect(page.getByTestId('virtual-account')).toHaveText(made.virtual_account);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.my-cart'))).toBe('[]');
    await held.release();
  });

  test('a VA payment whose re-read fails too: the outcome is said to be unknown, how to check it, and it stays', async ({ page }) => {
    await page.clock.install();
    await signInToHome(page, student);
    await openBillList(page);
    await pickFirstBill(page);
    await button(page, 'BAYAR').tap();
    const held = await holdReply(page, '**/api/siswa/transaction/payment');
    await sheet(page).getByRole('button', { name: 'SUBMIT', exact: true }).tap();
    await held.done;
    const check = await misbehave(page, '**/api/siswa/transaction/check-has-transaction', 'refused');
    await page.clock.runFor(REPLY_LIMIT_MS);

    const said = sheet(page).getByRole('alert');
    await expect(said).toContainText('belum diketahui apakah pembayaran tercatat');
    await expect(said).toContainText('Jangan bayar ulang dulu');
    expect(check.hits).toBe(1);
    await page.clock.runFor(10_000);
    await expect(said).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'SUBMIT', exact: true })).toHaveAttribute('aria-busy', 'false');
    await shot(page, 'money-slow-payment-unknown');
    await expectAccessible(page, 'payment outcome unknown');
    await check.restore();
    await held.release();
  });

  test('BATALKAN: the detail shows the payment cancelled and offers neither BATALKAN nor a copy', async ({ page, server }) => {
    await openPendingPayment(page.request, server, student);
    const id = studentId(server, student.username);
    const rowsBefore = paymentRows(server, id);
    await page.clock.install();
    await signInToHome(page, student);
    await tapFooter(page, 'Pembayaran');
    await expect(page.getByTestId('virtual-account')).toHaveText(/^\d{16}$/);
    const kode = await page.getByTestId('trx-id').innerText();
    const held = await holdReply(page, '**/api/siswa/transaction/reject-transaction**');
    await cancelConfirmed(page);
    await held.done;
    await page.clock.runFor(REPLY_LIMIT_MS);

    await expect(page.getByRole('status').filter({ hasText: 'Pembayaran ini telah dibatalkan.' })).toBeVisible();
    await expect(page.getByTestId('status-akhir')).toHaveText('DIBATALKAN');
    await expect(button(page, 'BATALKAN')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Salin nomor Virtual Account' })).toHaveCount(0);
    expect(held.hits).toBe(1);
    expect(server.app.db.prepare('SELECT status FROM transaksi WHERE kode = ?').get(kode)).toEqual({ status: 'DI BATALKAN' });
    expect(paymentRows(server, id)).toBe(rowsBefore);
    await shot(page, 'money-slow-cancel');
    await held.release();
  });

  test("TOP UP: the one Draft top-up's detail opens, and the amount field is empty after back", async ({ page, server }) => {
    const id = studentId(server, student.username);
    const before = countRows(server, 'SELECT COUNT(*) AS n FROM deposit WHERE siswa_id = ?', id);
    await page.clock.install();
    await signInToHome(page, student);
    await button(page, 'Top Up').tap();
    await expect(page.getByRole('list', { name: 'Histori top up' }).getByRole('listitem').first()).toBeVisible();
    await page.getByRole('textbox', { name: 'Min. 10.000', exact: true }).fill('75000');
    const held = await holdReply(page, '**/api/siswa/deposit/request-deposit');
    const topUp = button(page, 'TOP UP');
    await topUp.tap();
    await held.done;
    await expect(topUp).toHaveAttribute('aria-busy', 'true');
    await page.clock.runFor(REPLY_LIMIT_MS);

    await expect(page.getByRole('heading', { name: 'PEMBAYARAN TOP UP', exact: true })).toBeVisible();
    await expect(page.getByTestId('total-tagihan')).toHaveText('Rp 75.000,00');
    const made = server.app.db.prepare('SELECT kode, status FROM deposit WHERE siswa_id = ? ORDER BY id DESC').get(id) as {
      kode: string;
      status: string;
    };
    expect(made.status).toBe('Draft');
    await expect(page.getByTestId('trx-id')).toHaveText(made.kode);
    // How to pay it, with its number and amount.
    const va = await page.getByTestId('virtual-account').innerText();
    const steps = page.getByRole('region', { name: 'Cara Pembayaran' });
    await steps.getByText('Bank Lain', { exact: true }).tap();
    await expect(steps.getByRole('listitem').filter({ hasText: va })).toBeVisible();
    await expect(steps.getByRole('listitem').filter({ hasText: 'Rp 75.000,00' })).toBeVisible();
    expect(held.hits).toBe(1);
    expect(countRows(server, 'SELECT COUNT(*) AS n FROM deposit WHERE siswa_id = ?', id)).toBe(before + 1);

    await page.goBack();
    await expect(page.getByRole('textbox', { name: 'Min. 10.000', exact: true })).toHaveValue('');
    await expect(page.getByRole('list', { name: 'Histori top up' }).getByRole('listitem').first()).toContainText(made.kode);
    await held.release();
  });

  test('the chat send: the message shows once and the field empties', async ({ page, server }) => {
    const id = studentId(server, student.username);
    const before = countRows(server, 'SELECT COUNT(*) AS n FROM chat_admin WHERE siswa_id = ?', id);
    await page.clock.install();
    await signInToHome(page, student);
    await button(page, 'Chat Admin').tap();
    const field = page.getByRole('textbox', { name: 'Message', exact: true });
    await field.fill('Apakah SPP bulan ini sudah masuk?');
    const held = await holdReply(page, '**/api/siswa/chat-admin');
    const send = button(page, 'Kirim');
    await send.tap();
    await held.done;
    await page.clock.runFor(REPLY_LIMIT_MS);

    await expect(field).toHaveValue('');
    await expect(page.getByText('Apakah SPP bulan ini sudah masuk?', { exact: true })).toHaveCount(1);
    expect(held.hits).toBe(1);
    expect(countRows(server, 'SELECT COUNT(*) AS n FROM chat_admin WHERE siswa_id = ?', id)).toBe(before + 1);
    await held.release();
  });
});

test.describe('a VA detail that follows the payment', () => {
  test('the bank settles while the detail is open: it says paid, with the amount and the receipt, within 15 s and without a tap', async ({
    page,
    server,
  }) => {
    await openPendingPayment(page.request, server, student);
    await page.clock.install();
    await signInToHome(page, student);
    await tapFooter(page, 'Pembayaran');
    const va = page.getByTestId('virtual-account');
    await expect(va).toHaveText(/^\d{16}$/);
    const amount = await page.getByTestId('total-tagihan').innerText();
    await freezeClock(page);
    await bankPays(page.request, server, await va.innerText());
    await page.clock.runFor(15_000);

    const paid = page.getByRole('status').filter({ hasText: 'Pembayaran berhasil.' });
    await expect(paid).toBeVisible();
    await expect(page.getByTestId('paid-amount')).toHaveText(amount + ' telah lunas.');
    await expect(page.getByRole('timer')).toHaveCount(0);
    await expect(button(page, 'BATALKAN')).toHaveCount(0);
    await page.clock.resume();
    await shot(page, 'money-detail-paid');
    await expectAccessible(page, 'paid detail');
    const kode = await page.getByTestId('trx-id').innerText();
    await paid.getByRole('button', { name: 'CETAK BUKTI', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'CETAK BUKTI', exact: true })).toBeVisible();
    // The receipt screen opens with the payment just made chosen, and nothing else.
    await expect(page.getByRole('button', { name: '( 1 ) SUBMIT CETAK BUKTI' })).toBeVisible();
    const chosen = page.getByRole('list', { name: 'Transaksi lunas' }).getByRole('button', { pressed: true });
    await expect(chosen).toHaveCount(1);
    const ids = (
      server.app.db.prepare('SELECT ti.id FROM transaksi_item ti JOIN transaksi x ON x.id = ti.transaksi_id WHERE x.kode = ?').all(kode) as {
        id: number;
      }[]
    ).map((r) => r.id);
    expect(ids).toHaveLength(1);
  });

  test('a pending detail is read again every 12 s in view, not while the app is in the background, and at once on return', async ({
    page,
    server,
  }) => {
    await openPendingPayment(page.request, server, student);
    await page.clock.install();
    await signInToHome(page, student);
    const reads: number[] = [];
    page.on('request', (r) => void (r.url().endsWith('/api/siswa/transaction/payment-detail') && reads.push(Date.now())));
    await tapFooter(page, 'Pembayaran');
    await expect(page.getByTestId('virtual-account')).toHaveText(/^\d{16}$/);
    await freezeClock(page);
    const first = reads.length;
    await page.clock.runFor(12_000);
    await expect.poll(() => reads.length).toBe(first + 1);

    await setVisibility(page, 'hidden');
    await page.clock.runFor(36_000);
    expect(reads.length).toBe(first + 1);
    await setVisibility(page, 'visible');
    await expect.poll(() => reads.length).toBe(first + 2);
  });

  test("a refused BATALKAN shows the server's message and re-reads the detail", async ({ page, server }) => {
    await openPendingPayment(page.request, server, student);
    await signInToHome(page, student);
    await tapFooter(page, 'Pembayaran');
    await expect(page.getByTestId('virtual-account')).toHaveText(/^\d{16}$/);
    // The bank pays just before the tap: the server no longer lets it be cancelled.
    await bankPays(page.request, server, await page.getByTestId('virtual-account').innerText());
    await cancelConfirmed(page);
    await expect(page.getByRole('alert')).toHaveText('Transaksi tidak ditemukan atau sudah tidak dapat dibatalkan.');
    await expect(page.getByRole('status').filter({ hasText: 'Pembayaran berhasil.' })).toBeVisible();
    await expect(detailTitle(page)).toBeVisible();
    await expect(button(page, 'BATALKAN')).toHaveCount(0);
  });
});

test.describe('a detail whose time runs out, and details the server sends without parts', () => {
  const detail = (extra: Record<string, unknown>) =>
    detailReply({ detail_pembayaran: ['SPP(Januari 2027)'], countdown_hour: 0, countdown_minute: 0, countdown_second: 3, ...extra });

  for (const [name, extra] of [
    ['with its id', { trx_id: 'TRX-UJI' }],
    ['without `trx_id`', {}],
  ] as const) {
    test(`at zero a detail ${name} shows the expired state at once and asks the server at most once more`, async ({ page }) => {
      await page.clock.install();
      await page.route('**/api/siswa/transaction/check-has-transaction', (route) =>
        route.fulfill({ status: 409, json: { status: false, message: 'x', data: null } }),
      );
      let reads = 0;
      await page.route('**/api/siswa/transaction/payment-detail', (route) => {
        reads++;
        return route.fulfill({ json: detail(extra) });
      });
      await signInToHome(page, student);
      // The home reads the pending payment for itself; the detail's own reads count from here.
      await expect.poll(() => reads).toBe(1);
      reads = 0;
      await freezeClock(page);
      await tapFooter(page, 'Pembayaran');
      await expect(page.getByRole('timer')).toHaveText('00j 00m 03s');
      await expect(page.getByRole('button', { name: 'Salin nomor Virtual Account' })).toBeVisible();
      expect(reads).toBe(1);
      await page.clock.runFor(3000);

      await expect(page.getByRole('status').filter({ hasText: 'Virtual Account ini sudah kedaluwarsa.' })).toBeVisible();
      await expect(page.getByTestId('status-akhir')).toHaveText('KEDALUWARSA');
      await expect(page.getByRole('button', { name: 'Salin nomor Virtual Account' })).toHaveCount(0);
      await expect(button(page, 'BATALKAN')).toHaveCount(0);
      await expect.poll(() => reads).toBe(2);
      // Time passes below the re-read interval; nothing keeps asking.
      await page.clock.runFor(5000);
      expect(reads).toBe(2);
      await shot(page, 'money-detail-expired-' + (name.includes('without') ? 'no-id' : 'id'));
    });
  }

  test('a top-up detail with an empty `trx_id` shows zeros, not its countdown figures frozen', async ({ page }) => {
    await page.route('**/api/siswa/deposit/deposit-detail/**', (route) =>
      route.fulfill({
        json: {
          status: true,
          message: 'ok',
          data: { trx_id: '', trx_amount: '50000', virtual_account: '9880000000000009', countdown_hour: 5, countdown_minute: 9, countdown_second: 3 },
        },
      }),
    );
    await signInToHome(page, student);
    await button(page, 'Top Up').tap();
    await page.getByRole('textbox', { name: 'Min. 10.000', exact: true }).fill('50000');
    await button(page, 'TOP UP').tap();
    await expect(page.getByRole('heading', { name: 'PEMBAYARAN TOP UP', exact: true })).toBeVisible();
    await expect(page.getByRole('timer')).toHaveText('00j 00m 00s');
  });
});

test.describe('failed reads are failures', () => {
  // A fault page cannot be read; a fault the server tells in its own JSON can, and is not called unreadable.
  for (const [kind, body, said] of [
    [
      'a fault page',
      { contentType: 'text/plain', body: 'Internal Server Error' },
      'Server sedang bermasalah: jawabannya tidak dapat dibaca. Coba lagi nanti.',
    ],
    ['JSON', { json: { message: 'Server Error' } }, 'Server sedang bermasalah. Coba lagi nanti.'],
  ] as const) {
    test(`a 500 on the entry check (${kind}) says the server failed and opens nothing`, async ({ page }) => {
      await signInToHome(page, student);
      let hits = 0;
      const spoiled = await intercept(page, '**/api/siswa/transaction/check-has-transaction', async (route) => {
        hits++;
        await route.fulfill({ status: 500, ...body });
      });
      await tapFooter(page, 'Pembayaran');
      await expect(page.getByRole('alert')).toHaveText(said);
      expect(hits).toBe(1);
      await expect(detailTitle(page)).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toHaveCount(0);
      spoiled.end();
      await openBillList(page);
    });
  }

  test('a 500 on the remaining total shows it unknown with "Coba lagi", never 0', async ({ page, request, server }) => {
    const token = await apiToken(request, server, student);
    const owed = (await apiGet(request, server, token, 'siswa/transaction/remaining-payment')).body.data as number;
    expect(owed).toBeGreaterThan(0);
    await signInToHome(page, student);
    const spoiled = await misbehave(page, '**/api/siswa/transaction/remaining-payment', '500', { times: 1 });
    await openBillList(page);
    const figure = page.getByTestId('sisa-tagihan');
    await expect(figure).toContainText('—');
    await expect(figure).not.toContainText('0');
    await expect(page.getByText('Sisa tagihan tidak dapat dimuat.')).toBeVisible();
    expect(spoiled.hits).toBe(1);
    await shot(page, 'money-remaining-unknown');
    await expectAccessible(page, 'remaining total unknown');
    await button(page, 'Coba lagi').tap();
    await expect.poll(() => remainingShown(page)).toBe(owed);
    await expect(page.getByText('Sisa tagihan tidak dapat dimuat.')).toHaveCount(0);
  });
});

test.describe('the stored cart belongs to the account that made it', () => {
  test('after a reload another account starts with an empty cart; the first account keeps its own picks until then', async ({ page }) => {
    await signInToHome(page, student);
    await openBillList(page);
    const bill = await billOf(billRows(page).first());
    await pickFirstBill(page);
    await expectCart(page, bill.amount, 1);

    await page.reload();
    await signIn(page, student.username, student.password);
    await openBillList(page);
    await expectCart(page, bill.amount, 1);

    await page.reload();
    await signIn(page, accounts.student2.username, accounts.student2.password);
    await openBillList(page);
    await expectCart(page, 0, 0);
    await expect(billRows(page).getByRole('button', { name: /^Batal / })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.my-cart'))).toBe('[]');
  });
});

test.describe('the figure to transfer and how to pay it', () => {
  test('the detail puts the amount to send first, copyable, and folds the steps per way of paying with number and amount filled in', async ({
    page,
    context,
    server,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openPendingPayment(page.request, server, student);
    await signInToHome(page, student);
    await tapFooter(page, 'Pembayaran');
    const va = await page.getByTestId('virtual-account').innerText();
    const toSend = await page.getByTestId('sisa-bayar').innerText();
    await expect(page.getByTestId('jumlah-transfer')).toContainText(toSend);
    await expect(page.getByTestId('total-tagihan')).toBeVisible();
    await page.getByRole('button', { name: 'Salin jumlah yang ditransfer' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Jumlah Telah Di Copy.' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(toSend.replace(/\D/g, '').replace(/00$/, ''));

    const steps = page.getByRole('region', { name: 'Cara Pembayaran' });
    for (const way of ['ATM BNI', 'Mobile Banking BNI', 'Internet Banking BNI', 'Bank Lain']) {
      await expect(steps.getByText(way, { exact: true })).toBeVisible();
    }
    const atm = steps.locator('details').filter({ hasText: 'ATM BNI' });
    await expect(atm.getByRole('listitem').first()).toBeHidden();
    await atm.getByText('ATM BNI', { exact: true }).tap();
    await expect(atm.getByRole('listitem').filter({ hasText: va })).toBeVisible();
    await expect(atm.getByRole('listitem').filter({ hasText: toSend })).toBeVisible();
    await atm.scrollIntoViewIfNeeded();
    await shot(page, 'money-detail-steps');
    await expectAccessible(page, 'payment steps');
  });
});

test.describe("the home's last payments", () => {
  test("statuses show in the history's colours, and a Pending row opens its detail", async ({ page, server }) => {
    await openPendingPayment(page.request, server, student);
    await signInToHome(page, student);
    const list = page.getByRole('list', { name: 'Pembayaran terakhir' });
    const pending = list.getByRole('button', { name: /, Pending$/ });
    await expect(pending).toBeVisible();
    const colour = (status: string) =>
      list
        .getByText(status, { exact: true })
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    expect(await colour('Pending')).toBe('rgb(30, 136, 229)');
    if ((await list.getByText('settlement', { exact: true }).count()) > 0) expect(await colour('settlement')).toBe('rgb(62, 201, 77)');
    await shot(page, 'money-home-last-payments');
    await pending.tap();
    await expect(detailTitle(page)).toBeVisible();
    await expect(page.getByTestId('virtual-account')).toHaveText(/^\d{16}$/);
  });
});
