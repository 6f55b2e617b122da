// A student pays bills: the bill list and its cart, the payment sheet, the pending
// virtual account and its settlement by the bank, balance payments and refusals.
import {
  accounts,
  expect,
  expectAccessible,
  expectTapTargets,
  intercept,
  misbehave,
  NO_CONNECTION,
  shot,
  signIn,
  signInToHome,
  tapInList,
  test,
} from './fixtures';
import {
  apiGet,
  apiToken,
  bankPays,
  billOf,
  billRows,
  CANCEL_NOT_TAKEN,
  cancelConfirmed,
  countdownSeconds,
  detailAmount,
  detailReply,
  expectBillList,
  expectCart,
  freezeClock,
  PAYMENT_NOT_TAKEN,
  remainingShown,
  sheet,
  studentWithBalance,
  tapFooter,
  pickFirstBill,
  openBillList,
  openPendingPayment,
} from './payment_helpers';

test.use({ reducedMotion: 'reduce' });

const student = accounts.student;

test('a student picks two bills, keeps them across visits, pays by virtual account and the bank settles it', async ({
  page,
  context,
  request,
  server,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.clock.install();
  const token = await apiToken(request, server, student);
  const owed = (await apiGet(request, server, token, 'siswa/transaction/remaining-payment')).body.data as number;

  await signInToHome(page, student);
  await openBillList(page);
  await expect.poll(() => remainingShown(page)).toBe(owed);
  await expectCart(page, 0, 0);
  await shot(page, 'payment-student-bill-list-unpaid');
  await expectAccessible(page, 'payment-student-bill-list-unpaid');
  await expectTapTargets(page, 'payment-student-bill-list-unpaid');

  // Two bills into the cart.
  const first = billRows(page).nth(2);
  const second = billRows(page).nth(3);
  const a = await billOf(first);
  const b = await billOf(second);
  await first.getByRole('button', { name: /^Pilih / }).tap();
  await expectCart(page, a.amount, 1);
  await second.getByRole('button', { name: /^Pilih / }).tap();
  await expect(first.getByRole('button', { name: /^Batal / })).toBeVisible();
  await expect(second.getByRole('button', { name: /^Batal / })).toBeVisible();
  await expectCart(page, a.amount + b.amount, 2);
  await shot(page, 'payment-student-bill-list-picked');
  await expectAccessible(page, 'payment-student-bill-list-picked');

  // Leaving and coming back keeps the selection.
  await page.getByRole('button', { name: 'Kembali' }).tap();
  await openBillList(page);
  await expectCart(page, a.amount + b.amount, 2);
  await expect(
    billRows(page)
      .nth(2)
      .getByRole('button', { name: /^Batal / }),
  ).toBeVisible();
  await expect(
    billRows(page)
      .nth(3)
      .getByRole('button', { name: /^Batal / }),
  ).toBeVisible();

  // So does restarting the app and signing in again.
  await page.reload();
  await signIn(page, student.username, student.password);
  await openBillList(page);
  await expectCart(page, a.amount + b.amount, 2);
  await expect(billRows(page).getByRole('button', { name: /^Batal / })).toHaveCount(2);

  // The sheet lists exactly the two bills and their total.
  await page.getByRole('button', { name: 'BAYAR', exact: true }).tap();
  await expect(sheet(page)).toBeVisible();
  const rows = sheet(page).getByRole('list', { name: 'Tagihan yang dibayar' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('1. ' + a.name);
  await expect(rows.nth(1)).toContainText('2. ' + b.name);
  await expect(sheet(page).getByTestId('sheet-total')).toHaveText((a.amount + b.amount).toLocaleString('id-ID'));
  await expect(sheet(page).getByRole('radio', { name: 'BNI VA' })).toBeChecked();
  await shot(page, 'payment-student-sheet');
  await expectAccessible(page, 'payment-student-sheet');
  await expectTapTargets(page, 'payment-student-sheet');

  await sheet(page).getByRole('radio', { name: 'BNI VA' }).tap();
  await sheet(page).getByRole('button', { name: 'SUBMIT', exact: true }).tap();

  // The new virtual-account payment's detail takes the bill list's place.
  await expect(page.getByRole('heading', { name: 'DETAIL PEMBAYARAN', exact: true })).toBeVisible();
  const vaShown = page.getByTestId('virtual-account');
  await expect(vaShown).toHaveText(/^\d{16}$/);
  const virtualAccount = await vaShown.innerText();
  await expect(page.getByTestId('total-tagihan')).toHaveText(`Rp ${(a.amount + b.amount).toLocaleString('id-ID')},00`);
  await expect(page.getByTestId('detail-lines').locator('span')).toHaveText([`${a.name} (${a.note})`, `${b.name} (${b.note})`]);
  await expect(page.getByRole('button', { name: 'Kembali' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'BATALKAN', exact: true })).toBeVisible();
  const paid = detailAmount(await page.getByTestId('saldo-terpakai').innerText());
  const toTransfer = detailAmount(await page.getByTestId('sisa-bayar').innerText());
  expect(paid + toTransfer).toBe(a.amount + b.amount);
  await shot(page, 'payment-student-detail');
  await expectAccessible(page, 'payment-student-detail');
  // The stored cart was emptied by the payment.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.my-cart'))).toBe('[]');

  // The countdown ticks once a second.
  await freezeClock(page);
  const timer = page.getByRole('timer');
  const before = countdownSeconds(await timer.innerText());
  expect(before).toBeGreaterThan(23 * 3600);
  await page.clock.runFor(1000);
  await expect.poll(async () => countdownSeconds(await timer.innerText())).toBe(before - 1);
  await page.clock.runFor(3000);
  await expect.poll(async () => countdownSeconds(await timer.innerText())).toBe(before - 4);

  // Copying the virtual account.
  await page.getByRole('button', { name: 'Salin nomor Virtual Account' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'VA Telah Di Copy.' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(virtualAccount);
  await page.clock.runFor(1900);
  await expect(page.getByText('VA Telah Di Copy.')).toBeVisible();
  await page.clock.runFor(200);
  await expect(page.getByText('VA Telah Di Copy.')).toHaveCount(0);

  // The bank settles; back home and the two bills are paid.
  await page.clock.resume();
  await bankPays(request, server, virtualAccount);
  await page.getByRole('button', { name: 'BACK TO HOME', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'DETAIL PEMBAYARAN', exact: true })).toBeHidden();
  await openBillList(page);
  await expect.poll(() => remainingShown(page)).toBe(owed - a.amount - b.amount);
  await expectCart(page, 0, 0);
  await page.getByRole('button', { name: 'LUNAS', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'LUNAS', exact: true })).toHaveAttribute('aria-pressed', 'true');
  const paidRows = billRows(page);
  await expect(paidRows.filter({ hasText: `${a.name}` }).filter({ hasText: a.note })).toHaveCount(1);
  await expect(paidRows.filter({ hasText: `${b.name}` }).filter({ hasText: b.note })).toHaveCount(1);
  await expect(paidRows.first().getByText('Lunas', { exact: true })).toBeVisible();
  await expect(paidRows.getByRole('button')).toHaveCount(0);
  await shot(page, 'payment-student-bill-list-paid');
  await expectAccessible(page, 'payment-student-bill-list-paid');
});

test('a pending payment opens its detail; BATALKAN leads home and frees its bill', async ({ page, request, server }) => {
  const { token, bill } = await openPendingPayment(request, server, student);
  const owed = (await apiGet(request, server, token, 'siswa/transaction/remaining-payment')).body.data as number;

  await signInToHome(page, student);
  await tapFooter(page, 'Pembayaran');
  await expect(page.getByRole('heading', { name: 'DETAIL PEMBAYARAN', exact: true })).toBeVisible();
  await expect(page.getByTestId('total-tagihan')).toHaveText(`Rp ${bill.sisa.toLocaleString('id-ID')},00`);

  // BATALKAN asks first; "TIDAK" leaves the payment as it is.
  await page.getByRole('button', { name: 'BATALKAN', exact: true }).tap();
  const question = page.getByRole('alertdialog', { name: 'Batalkan pembayaran' });
  await expect(question).toBeVisible();
  // Asked the way every question is, in a sheet, its destroying choice in red rather than the app's green.
  await expect(page.getByRole('dialog', { name: 'Batalkan pembayaran' })).toBeVisible();
  const yes = question.getByRole('button', { name: 'YA, BATALKAN', exact: true });
  expect(await yes.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(211, 47, 47)');
  await shot(page, 'payment-student-cancel-question');
  await expectAccessible(page, 'payment-student-cancel-question');
  await question.getByRole('button', { name: 'TIDAK', exact: true }).tap();
  await expect(question).toHaveCount(0);
  expect((await apiGet(request, server, token, 'siswa/transaction/check-has-transaction')).status).toBe(409);

  await cancelConfirmed(page);
  await expect(page.getByRole('heading', { name: 'DETAIL PEMBAYARAN', exact: true })).toBeHidden();
  await expect(page.getByRole('navigation', { name: 'Menu bawah' })).toBeVisible();
  const check = await apiGet(request, server, token, 'siswa/transaction/check-has-transaction');
  expect(check.status).toBe(200);

  await openBillList(page);
  await expect.poll(() => remainingShown(page)).toBe(owed);
  await expect(
    billRows(page)
      .first()
      .getByRole('button', { name: /^Pilih / }),
  ).toBeVisible();
});

test('paying from the balance closes the sheet and reloads the list', async ({ page, request, server }) => {
  const found = await studentWithBalance(request, server, accounts.admin);
  const who = { username: found.nis, password: student.password };
  const token = await apiToken(request, server, who);
  const owed = (await apiGet(request, server, token, 'siswa/transaction/remaining-payment')).body.data as number;
  const profile = (await apiGet(request, server, token, 'siswa/profile/get')).body.data as { saldo_view: string };

  await page.goto('/');
  await signIn(page, who.username, who.password);
  await openBillList(page);
  const row = billRows(page).nth(found.billIndex);
  const bill = await billOf(row);
  await row.getByRole('button', { name: /^Pilih / }).tap();
  await page.getByRole('button', { name: 'BAYAR', exact: true }).tap();
  await sheet(page)
    .getByRole('radio', { name: `SALDO ( ${profile.saldo_view} )` })
    .tap();
  await expect(sheet(page).getByRole('radio', { name: `SALDO ( ${profile.saldo_view} )` })).toBeChecked();
  const reloaded = page.waitForResponse('**/api/siswa/jenis-pembayaran/list-by-status/Belum%20Lunas');
  await sheet(page).getByRole('button', { name: 'SUBMIT', exact: true }).tap();

  // Only the sheet closes: no detail, the list and the remaining total are fetched again.
  await expect(sheet(page)).toHaveCount(0);
  await reloaded;
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'DETAIL PEMBAYARAN', exact: true })).toHaveCount(0);
  await expect.poll(() => remainingShown(page)).toBe(owed - bill.amount);
  await expectCart(page, 0, 0);
  await expect(billRows(page).first()).toBeVisible();
  await expect(billRows(page).filter({ hasText: bill.name }).filter({ hasText: bill.note })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.my-cart'))).toBe('[]');
  await page.getByRole('button', { name: 'LUNAS', exact: true }).tap();
  await expect(billRows(page).first()).toContainText(bill.name);
  await expect(billRows(page).first()).toContainText(bill.note);
});

test('a refused payment shows the server message for 3 seconds and keeps the cart', async ({ page, request, server }) => {
  await page.clock.install();
  const token = await apiToken(request, server, student);
  const profile = (await apiGet(request, server, token, 'siswa/profile/get')).body.data as { saldo: number; saldo_view: string };

  await signInToHome(page, student);
  await openBillList(page);
  // A bill dearer than the balance.
  let row = billRows(page).first();
  for (let i = 0; (await billOf(row)).amount <= profile.saldo; i++) row = billRows(page).nth(i + 1);
  const bill = await billOf(row);
  await row.getByRole('button', { name: /^Pilih / }).tap();
  await expectCart(page, bill.amount, 1);

  // Paid bills have no button; the cart bar keeps what was picked, and BAYAR there
  // pays from the unpaid bills last shown.
  await page.getByRole('button', { name: 'LUNAS', exact: true }).tap();
  await expect(billRows(page).first().getByText('Lunas', { exact: true })).toBeVisible();
  await expect(billRows(page).getByRole('button')).toHaveCount(0);
  await expectCart(page, bill.amount, 1);
  await page.getByRole('button', { name: 'BAYAR', exact: true }).tap();
  await expect(sheet(page).getByRole('listitem')).toHaveCount(1);
  await expect(sheet(page).getByRole('listitem')).toContainText(['1. ' + bill.name]);
  await expect(sheet(page).getByRole('listitem')).toContainText([bill.note]);
  await sheet(page)
    .getByRole('radio', { name: `SALDO ( ${profile.saldo_view} )` })
    .tap();
  await shot(page, 'payment-student-sheet-saldo');
  await expectAccessible(page, 'payment-student-sheet-saldo');
  await freezeClock(page);
  await sheet(page).getByRole('button', { name: 'SUBMIT', exact: true }).tap();
  const refusal = sheet(page).getByRole('alert');
  await expect(refusal).toHaveText('Saldo tidak mencukupi.');
  await shot(page, 'payment-student-sheet-refused');
  await page.clock.runFor(2900);
  await expect(refusal).toBeVisible();
  await page.clock.runFor(200);
  await expect(refusal).toBeHidden();

  // Nothing was paid and the selection is still stored.
  await expect(sheet(page).getByRole('listitem')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.my-cart'))).not.toBe('[]');
  expect((await apiGet(request, server, token, 'siswa/transaction/check-has-transaction')).status).toBe(200);

  // Dismissing the sheet paid nothing: the picks stay on the screen, and on the next visit.
  await page.clock.resume();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await expectCart(page, bill.amount, 1);
  await page.getByRole('button', { name: 'Kembali' }).tap();
  await openBillList(page);
  await expectCart(page, bill.amount, 1);
});

test('a dismissed sheet keeps the picks: BAYAR shows and sends them again, and an un-pick after that pays the rest', async ({
  page,
  request,
  server,
}) => {
  const token = await apiToken(request, server, student);
  const listed = (await apiGet(request, server, token, 'siswa/jenis-pembayaran/list-by-status/Belum%20Lunas')).body.data as {
    id: number;
  }[];
  const sent: Record<string, string>[] = [];
  await page.route('**/api/siswa/transaction/payment', async (route) => {
    sent.push(Object.fromEntries(new URLSearchParams(route.request().postData() ?? '')));
    await route.fulfill({ json: { status: false, message: 'Ditolak untuk uji.', data: null } });
  });
  await signInToHome(page, student);
  await openBillList(page);
  const a = await billOf(billRows(page).nth(0));
  const b = await billOf(billRows(page).nth(1));
  await billRows(page)
    .nth(0)
    .getByRole('button', { name: /^Pilih / })
    .tap();
  await billRows(page)
    .nth(1)
    .getByRole('button', { name: /^Pilih / })
    .tap();
  await page.getByRole('button', { name: 'BAYAR', exact: true }).tap();
  await expect(sheet(page).getByTestId('sheet-total')).toHaveText((a.amount + b.amount).toLocaleString('id-ID'));
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await expectBillList(page);
  await expectCart(page, a.amount + b.amount, 2);
  await expect(billRows(page).getByRole('button', { name: /^Batal / })).toHaveCount(2);

  // BAYAR again shows and sends the same two bills.
  await page.getByRole('button', { name: 'BAYAR', exact: true }).tap();
  await expect(sheet(page).getByTestId('sheet-total')).toHaveText((a.amount + b.amount).toLocaleString('id-ID'));
  await sheet(page).getByRole('button', { name: 'SUBMIT', exact: true }).tap();
  await expect(sheet(page).getByRole('alert')).toHaveText('Ditolak untuk uji.');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();

  // Un-picking the first after that pays just the second.
  await billRows(page)
    .nth(0)
    .getByRole('button', { name: /^Batal / })
    .tap();
  await expectCart(page, b.amount, 1);
  await page.getByRole('button', { name: 'BAYAR', exact: true }).tap();
  await sheet(page).getByRole('button', { name: 'SUBMIT', exact: true }).tap();
  await expect(sheet(page).getByRole('alert')).toBeVisible();
  const both = JSON.stringify([String(listed[0].id), String(listed[1].id)]);
  expect(sent.map((f) => [f.cart, f.cart_total, f.metode])).toEqual([
    [both, String(a.amount + b.amount), 'bni_va'],
    [JSON.stringify([String(listed[1].id)]), String(b.amount), 'bni_va'],
  ]);
});

test.describe('when requests fail', () => {
  test('a failed entry check opens nothing', async ({ page }) => {
    await signInToHome(page, student);
    const spoiled = await misbehave(page, '**/api/siswa/transaction/check-has-transaction', 'refused');
    const failed = page.waitForEvent('requestfailed');
    await tapFooter(page, 'Pembayaran');
    await failed;
    expect(spoiled.hits).toBe(1);
    await expect(page.getByRole('alert')).toHaveText(NO_CONNECTION);
    // The same tap with the server back opens the list, so the first one really did nothing.
    await spoiled.restore();
    await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toHaveCount(0);
    await openBillList(page);
    await page.getByRole('button', { name: 'Kembali' }).tap();
    await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toHaveCount(0);
  });

  test('a payment without a reply or with a reply that is not JSON asks the server again and says it was not taken; a burst of SUBMIT sends once', async ({
    page,
    request,
    server,
  }) => {
    await page.clock.install();
    await signInToHome(page, student);
    await openBillList(page);
    const bill = await billOf(billRows(page).first());
    await pickFirstBill(page);
    await page.getByRole('button', { name: 'BAYAR', exact: true }).tap();
    const submit = sheet(page).getByRole('button', { name: 'SUBMIT', exact: true });
    // Up before the clock stops: the sheet's opening waits for animation frames.
    await expect(submit).toBeVisible();
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.my-cart'));

    // A `status` that is not a boolean is no answer either.
    const textStatus = async (p: typeof page) => {
      let hits = 0;
      const handler = (route: import('@playwright/test').Route) => {
        hits++;
        return route.fulfill({ json: { status: 'true', message: 'Transaksi Berhasil (Using Saldo).', data: null } });
      };
      const spoiling = await intercept(p, '**/api/siswa/transaction/payment', handler);
      return {
        get hits() {
          return hits;
        },
        restore: async () => spoiling.end(),
      };
    };
    // Held where it stands, so each message stays until the clock is moved on.
    await freezeClock(page);
    for (const kind of ['refused', 'html', '500', 'text status'] as const) {
      const spoiled = kind === 'text status' ? await textStatus(page) : await misbehave(page, '**/api/siswa/transaction/payment', kind);
      const answered = kind === 'refused' ? page.waitForEvent('requestfailed') : page.waitForResponse('**/transaction/payment');
      await submit.tap();
      await answered;
      await expect(sheet(page).getByRole('alert')).toHaveText(PAYMENT_NOT_TAKEN);
      await spoiled.restore();
      expect(spoiled.hits).toBe(1);
      await expect(sheet(page)).toBeVisible();
      await expect(sheet(page).getByRole('listitem')).toHaveCount(1);
      await expect(sheet(page).getByRole('radio', { name: 'BNI VA' })).toBeChecked();
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.my-cart'))).toBe(stored);
      await page.clock.runFor(3000);
      await expect(sheet(page).getByRole('alert')).toHaveCount(0);
    }
    const token = await apiToken(request, server, student);
    expect((await apiGet(request, server, token, 'siswa/transaction/check-has-transaction')).status).toBe(200);

    await page.clock.resume();
    // Presses while the request is out send nothing more.
    let posts = 0;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/siswa/transaction/payment', async (route) => {
      posts++;
      await held;
      await route.continue();
    });
    await submit.tap();
    await expect.poll(() => posts).toBe(1);
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    // The busy button reports itself disabled, so these presses skip Playwright's wait for it.
    await submit.tap({ force: true });
    await submit.tap({ force: true });
    await submit.tap({ force: true });
    release();
    await expect(page.getByRole('heading', { name: 'DETAIL PEMBAYARAN', exact: true })).toBeVisible();
    await expect(page.getByTestId('total-tagihan')).toHaveText(`Rp ${bill.amount.toLocaleString('id-ID')},00`);
    expect(posts).toBe(1);
  });

  test('a failed detail load keeps the spinner; a failed cancellation stays on the detail', async ({ page, request, server }) => {
    await openPendingPayment(request, server, student);
    await signInToHome(page, student);
    const spoiled = await misbehave(page, '**/api/siswa/transaction/payment-detail', 'refused');
    const failed = page.waitForEvent('requestfailed');
    await tapFooter(page, 'Pembayaran');
    await failed;
    await expect(page.getByRole('heading', { name: 'DETAIL PEMBAYARAN', exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Memuat' })).toBeVisible();
    await expect(page.getByTestId('total-tagihan')).toHaveCount(0);
    await shot(page, 'payment-student-detail-spinner');
    await expectAccessible(page, 'payment-student-detail-spinner');
    await spoiled.restore();

    // A detail that does load, then a cancellation that gets no reply.
    await page.getByRole('button', { name: 'BACK TO HOME', exact: true }).tap();
    await tapFooter(page, 'Pembayaran');
    await expect(page.getByTestId('virtual-account')).toHaveText(/^\d{16}$/);
    const reject = await misbehave(page, '**/api/siswa/transaction/reject-transaction**', 'refused');
    const rejectFailed = page.waitForEvent('requestfailed');
    await cancelConfirmed(page);
    await rejectFailed;
    expect(reject.hits).toBe(1);
    // The detail is read again: still pending, so the cancellation was not taken.
    await expect(page.getByRole('alert')).toHaveText(CANCEL_NOT_TAKEN);
    await reject.restore();
    await expect(page.getByRole('button', { name: 'BATALKAN', exact: true })).toBeVisible();
    await cancelConfirmed(page);
    await expect(page.getByRole('button', { name: 'BATALKAN', exact: true })).toBeHidden();
    await expect(page.getByRole('navigation', { name: 'Menu bawah' })).toBeVisible();
  });

  for (const kind of ['refused', '500'] as const) {
    test(`a first page of bills ${kind === '500' ? 'the server fails' : 'without a reply'} says so and offers "Coba lagi", never an empty list`, async ({
      page,
    }) => {
      await signInToHome(page, student);
      const bills = await misbehave(page, '**/api/siswa/jenis-pembayaran/list-by-status/**', kind, { times: 1 });
      await tapFooter(page, 'Pembayaran');
      await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toBeVisible();
      const failed = page.getByRole('alert').filter({ hasText: 'Data tidak dapat dimuat.' });
      await expect(failed).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Memuat' })).toHaveCount(0);
      await expect(billRows(page)).toHaveCount(0);
      expect(bills.hits).toBe(1);
      await shot(page, 'payment-student-bills-failed-' + kind);
      await expectAccessible(page, 'payment-student-bills-failed');
      await failed.getByRole('button', { name: 'Coba lagi', exact: true }).tap();
      await expect(billRows(page).first()).toBeVisible();
      await expect(failed).toHaveCount(0);
    });
  }

  test('a failed profile opens no sheet', async ({ page }) => {
    await signInToHome(page, student);
    await openBillList(page);

    const profile = await misbehave(page, '**/api/siswa/profile/get', 'refused');
    const failed = page.waitForEvent('requestfailed');
    await page.getByRole('button', { name: 'BAYAR', exact: true }).tap();
    await failed;
    await profile.restore();
    await expect(page.getByRole('alert')).toHaveText(NO_CONNECTION);
    await expect(sheet(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'BAYAR', exact: true }).tap();
    await expect(sheet(page)).toBeVisible();
  });
});

test.describe('the countdown of a long validity', () => {
  const detail = (extra: Record<string, unknown>) => detailReply({ trx_id: 'TRX-UJI', ...extra });

  for (const [name, extra, first, next] of [
    [
      '25 hours show the whole day first',
      { countdown_day: 1, countdown_hour: 25, countdown_minute: 0, countdown_second: 0, detail_pembayaran: ['SPP (Januari 2027)'] },
      '1 hari 01j 00m 00s',
      '1 hari 00j 59m 59s',
    ],
    [
      '1 hour 0 minutes 5 seconds',
      { countdown_hour: 1, countdown_minute: 0, countdown_second: 5, detail_pembayaran: ['SPP (Januari 2027)'] },
      '01j 00m 05s',
      '01j 00m 04s',
    ],
    [
      'a detail without lines does not count down',
      { countdown_hour: 0, countdown_minute: 2, countdown_second: 0, detail_pembayaran: [] },
      '00j 02m 00s',
      '00j 02m 00s',
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await page.clock.install();
      await page.route('**/api/siswa/transaction/check-has-transaction', (route) =>
        route.fulfill({ status: 409, json: { status: false, message: 'x', data: null } }),
      );
      await page.route('**/api/siswa/transaction/payment-detail', (route) => route.fulfill({ json: detail(extra) }));
      await signInToHome(page, student);
      await freezeClock(page);
      await tapFooter(page, 'Pembayaran');
      await expect(page.getByRole('timer')).toHaveText(first);
      await page.clock.runFor(1000);
      await expect(page.getByRole('timer')).toHaveText(next);
    });
  }
});

test('a list of 2,000 bills draws only the rows in view and still asks for the next page at its end', async ({ page }) => {
  const many = Array.from({ length: 2000 }, (_, i) => ({
    id: 50_000 + i,
    sisa: 1000 + i,
    sisa_view: `Rp ${1000 + i}`,
    keterangan: `Cicilan ${i + 1}`,
    tagihan: { jenis_pembayaran: { nama_pembayaran: 'Uji' } },
  }));
  const pages: string[] = [];
  await page.route('**/api/siswa/jenis-pembayaran/list-by-status/**', (route) => {
    const asked = new URL(route.request().url()).searchParams.get('page');
    pages.push(asked ?? '');
    return route.fulfill({ json: { status: true, message: 'ok', data: asked === null ? many : [] } });
  });
  await signInToHome(page, student);
  await openBillList(page);
  const drawn = () => billRows(page).count();
  expect(await drawn()).toBeLessThan(30);

  const list = page.getByRole('list', { name: 'Daftar tagihan' });
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  const middle = billRows(page).filter({ hasText: 'Cicilan 1001' });
  await expect(middle).toBeVisible();
  expect(await drawn()).toBeLessThan(30);
  // The rows around it are still being measured: tap once it stays put.
  await tapInList(middle.getByRole('button', { name: /^Pilih / }));
  await expectCart(page, 2000, 1);
  await expect(middle).toHaveAttribute('aria-posinset', '1001');

  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => pages).toEqual(['', '2']);
  await expect(billRows(page).filter({ hasText: '2000. Uji' })).toBeVisible();
});
