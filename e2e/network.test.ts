// Screens that tell the truth on a slow or failing network: a tapped action without a
// reply says so and changes nothing, a tap shows it was taken, the profile form waits for
// its data, and screens shown again re-read what a money action may have changed.
import type { Locator, Page } from '@playwright/test';
import {
  accounts,
  expect,
  expectAccessible,
  expectTapTargets,
  misbehave,
  NO_CONNECTION,
  shot,
  signInToHome,
  test,
  type TestServer,
} from './fixtures';
import {
  apiGet,
  apiToken,
  bankPays,
  billOf,
  CANCEL_NOT_TAKEN,
  cancelConfirmed,
  PAYMENT_NOT_TAKEN,
  billRows,
  expectBillList,
  expectCart,
  freezeClock,
  sheet,
  studentWithBalance,
  tapFooter,
  type Who,
  pickFirstBill,
  openBillList,
  openPendingPayment,
} from './payment_helpers';

// Applies to each test in this file: the page sees the prefers-reduced-motion setting as "reduce".
test.use({ reducedMotion: 'reduce' });

const student = accounts.student;
const detailTitle = (page: Page) => page.getByRole('heading', { name: 'DETAIL PEMBAYARAN', exact: true });
const picker = (page: Page) => page.getByRole('region', { name: 'Pilih siswa' });
const profileField = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
/**
 * The exact match matters here: "Password Baru" is also part of "Konfirmasi Password Baru", and a
 * loose match would find both fields.
 */
const secret = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Exact for the same reason: "BATALKAN" would otherwise also match "YA, BATALKAN" in the question
 * that follows it.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

/**
 * Asks the server itself, not the screen. The cases below expect 200 when no payment was taken and
 * 409 while one is pending.
 */
async function pendingStatus(page: Page, server: TestServer, token: string): Promise<number> {
  return (await apiGet(page.request, server, token, 'siswa/transaction/check-has-transaction')).status;
}

/**
 * Reads the stored profile with page.request, which page.route handlers do not intercept, so it
 * works even while the page's own profile request is held or refused.
 */
async function studentDetail(page: Page, server: TestServer, who: Who = student) {
  const token = await apiToken(page.request, server, who);
  return ((await apiGet(page.request, server, token, 'siswa/profile/get')).body.data as { detail: Record<string, string> }).detail;
}

/**
 * Waits for the first row, so callers can count the rows or tap one without racing the list's
 * first load.
 */
async function openAdminPicker(page: Page) {
  await signInToHome(page, accounts.admin);
  await tapFooter(page, 'Pembayaran');
  await expect(picker(page).getByRole('listitem').first()).toBeVisible();
}

/**
 * One row of the table below. The runner calls arrange, then tap and unchanged twice with the
 * server refused, and at last works with it restored. Whatever arrange returns is handed to
 * unchanged, as text or nothing.
 */
interface Unreachable {
  name: string;
  /** The requests the tap sends, refused while the server is unreachable. */
  url: string;
  /** Brings the screen to just before the tap; returns what the checks need. */
  arrange: (page: Page, server: TestServer) => Promise<string | void>;
  /**
   * Runs twice while the server is refused, so it must still be possible from the state the first
   * refusal leaves behind.
   */
  tap: (page: Page) => Promise<void>;
  /** Where the message shows: the screen's red banner, or the app's. */
  banner: (page: Page) => Locator;
  /**
   * What it says, the connection message unless the action moves money: then the server's
   * records are read again, and they say the action was not taken.
   */
  said?: string;
  /** Nothing but the message changed. */
  unchanged: (page: Page, server: TestServer, arranged: string | void) => Promise<void>;
  /** The same tap with the server back does its work. */
  works: (page: Page) => Promise<void>;
}

const appBanner = (page: Page) => page.getByRole('alert');

const unreachable: Unreachable[] = [
  {
    name: 'MASUK',
    url: '**/api/auth/login',
    // Fills the form without sending it, because signing in is itself the action under test here.
    arrange: async (page) => {
      await page.goto('/');
      await profileField(page, 'Masukkan Username').fill(student.username);
      await profileField(page, 'Password').fill(student.password);
    },
    tap: (page) => button(page, 'MASUK').tap(),
    banner: appBanner,
    // The typed values must stay in the form, so that a second tap is enough and nothing has to be
    // typed again.
    unchanged: async (page) => {
      await expect(button(page, 'MASUK')).toBeVisible();
      await expect(profileField(page, 'Masukkan Username')).toHaveValue(student.username);
      await expect(profileField(page, 'Password')).toHaveValue(student.password);
    },
    works: async (page) => {
      await button(page, 'MASUK').tap();
      await expect(page.getByText('Ahmad Fauzi', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'opening the bill list from "Pembayaran"',
    url: '**/api/siswa/transaction/check-has-transaction',
    arrange: (page) => signInToHome(page, student),
    tap: (page) => tapFooter(page, 'Pembayaran'),
    banner: appBanner,
    // A count of 0 means the bill list was not even added to the document. The home text is
    // filtered to what is visible, so a hidden copy of it cannot satisfy the check.
    unchanged: async (page) => {
      await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toHaveCount(0);
      await expect(page.getByText('Pembayaran Terakhir.').filter({ visible: true })).toBeVisible();
    },
    works: async (page) => {
      await openBillList(page);
    },
  },
  {
    name: 'BAYAR',
    url: '**/api/siswa/profile/get',
    // The amount is read from the row before it is picked and returned as text, since arrange can
    // only hand over a string. An amount of 250000 travels as "250000" and becomes a number again
    // in unchanged.
    arrange: async (page) => {
      await signInToHome(page, student);
      await openBillList(page);
      const bill = await billOf(billRows(page).first());
      await pickFirstBill(page);
      await expectCart(page, bill.amount, 1);
      return String(bill.amount);
    },
    tap: (page) => button(page, 'BAYAR').tap(),
    banner: appBanner,
    // The sheet must not open on a failed profile read, and the cart must still hold the same
    // single bill and amount.
    unchanged: async (page, _server, amount) => {
      await expect(sheet(page)).toHaveCount(0);
      await expectCart(page, Number(amount), 1);
    },
    works: async (page) => {
      await button(page, 'BAYAR').tap();
      await expect(sheet(page).getByRole('listitem')).toHaveCount(1);
    },
  },
  {
    name: 'SUBMIT',
    url: '**/api/siswa/transaction/payment',
    // Goes as far as the open sheet while the server still answers. The token is returned so that
    // unchanged can ask the server whether a payment exists.
    arrange: async (page, server) => {
      await signInToHome(page, student);
      await openBillList(page);
      await pickFirstBill(page);
      await button(page, 'BAYAR').tap();
      await expect(sheet(page).getByRole('listitem')).toHaveCount(1);
      return apiToken(page.request, server, student);
    },
    tap: (page) => button(sheet(page), 'SUBMIT').tap(),
    // Looked up inside the sheet, so a message elsewhere on the page would not count.
    banner: (page) => sheet(page).getByRole('alert'),
    said: PAYMENT_NOT_TAKEN,
    unchanged: async (page, server, token) => {
      await expect(sheet(page).getByRole('listitem')).toHaveCount(1);
      await expect(sheet(page).getByRole('radio', { name: 'BNI VA' })).toBeChecked();
      // Looks at the cart kept in storage as well as the one on screen: a payment that was not
      // taken must not leave an emptied cart behind.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.my-cart'))).not.toBe('[]');
      // 200 says that the server has no pending payment, so the refused tap did not create one.
      expect(await pendingStatus(page, server, String(token))).toBe(200);
    },
    works: async (page) => {
      await button(sheet(page), 'SUBMIT').tap();
      await expect(detailTitle(page)).toBeVisible();
    },
  },
  {
    name: 'BATALKAN',
    url: '**/api/siswa/transaction/reject-transaction**',
    // The payment is created through the API before sign-in, so that "Pembayaran" opens its detail
    // and not the bill list.
    arrange: async (page, server) => {
      const { token } = await openPendingPayment(page.request, server, student);
      await signInToHome(page, student);
      await tapFooter(page, 'Pembayaran');
      // The number has to be on screen before the server is cut off, otherwise the detail might
      // still be loading when the tap comes.
      await expect(page.getByTestId('virtual-account')).toHaveText(/^\d{16}$/);
      return token;
    },
    tap: cancelConfirmed,
    banner: (page) => page.getByRole('alert'),
    said: CANCEL_NOT_TAKEN,
    unchanged: async (page, server, token) => {
      await expect(button(page, 'BATALKAN')).toBeVisible();
      await expect(page.getByRole('timer')).toBeVisible();
      // Still 409: the payment stays pending on the server as well, which is why the timer and
      // BATALKAN must stay on screen.
      expect(await pendingStatus(page, server, String(token))).toBe(409);
    },
    works: async (page) => {
      await cancelConfirmed(page);
      await expect(page.getByText('Pembayaran Terakhir.').filter({ visible: true })).toBeVisible();
    },
  },
  {
    name: 'SIMPAN PERUBAHAN (profile)',
    url: '**/api/siswa/profile/update-detail-profile',
    arrange: async (page) => {
      await signInToHome(page, student);
      await tapFooter(page, 'Profile');
      // A filled name shows that the profile has arrived, so the edit below is made on a loaded
      // form that can be saved.
      await expect(profileField(page, 'Nama Lengkap')).not.toHaveValue('');
      await profileField(page, 'Alamat').fill('Jl. Tanpa Sinyal 1');
    },
    tap: (page) => button(page, 'SIMPAN PERUBAHAN').tap(),
    banner: appBanner,
    // Checks both sides: the form keeps the unsaved address, and the server's record does not have
    // it.
    unchanged: async (page, server) => {
      await expect(profileField(page, 'Alamat')).toHaveValue('Jl. Tanpa Sinyal 1');
      expect((await studentDetail(page, server)).alamat).not.toBe('Jl. Tanpa Sinyal 1');
    },
    works: async (page) => {
      // held: on a busy machine the page can stall through most of the banner's 3 seconds
      await freezeClock(page);
      await button(page, 'SIMPAN PERUBAHAN').tap();
      await expect(page.getByRole('status').filter({ hasText: 'Berhasil Mengubah Data Profile.' })).toBeVisible();
    },
  },
  {
    name: 'SIMPAN PERUBAHAN (password)',
    url: '**/api/siswa/profile/update-password',
    // Runs on student2, so the password that works really changes belongs to that account and not
    // to the one most other cases use.
    arrange: async (page) => {
      await signInToHome(page, accounts.student2);
      await tapFooter(page, 'Profile');
      await page.getByRole('tab', { name: 'UBAH PASSWORD' }).tap();
      await secret(page, 'Password Lama').fill(accounts.student2.password);
      await secret(page, 'Password Baru').fill('baru-654321');
      await secret(page, 'Konfirmasi Password Baru').fill('baru-654321');
    },
    tap: (page) => button(page, 'SIMPAN PERUBAHAN').tap(),
    banner: appBanner,
    unchanged: async (page, server) => {
      await expect(secret(page, 'Password Baru')).toHaveValue('baru-654321');
      // A login with the old password that still succeeds proves that the refused change never
      // reached the account.
      const res = await page.request.post(server.url + '/api/auth/login', { form: { ...accounts.student2 } });
      expect(((await res.json()) as { status: boolean }).status).toBe(true);
    },
    works: async (page) => {
      // held: on a busy machine the page can stall through most of the banner's 3 seconds
      await freezeClock(page);
      await button(page, 'SIMPAN PERUBAHAN').tap();
      await expect(page.getByRole('status').filter({ hasText: 'Berhasil Mengubah Password.' })).toBeVisible();
    },
  },
  {
    name: 'CARI',
    url: '**/api/admin/siswa?page=1&keyword=**',
    // Types the name without searching and returns the row count of the unfiltered list. A refused
    // search must leave that count as it was; only works brings it down to 1.
    arrange: async (page) => {
      await openAdminPicker(page);
      await picker(page).getByRole('textbox', { name: 'Ketik Nama Atau NISN Siswa.' }).fill('Siti Nurhaliza');
      return String(await picker(page).getByRole('listitem').count());
    },
    tap: (page) => button(picker(page), 'CARI').tap(),
    banner: appBanner,
    unchanged: async (page, _server, count) => {
      await expect(picker(page).getByRole('listitem')).toHaveCount(Number(count));
    },
    works: async (page) => {
      await button(picker(page), 'CARI').tap();
      await expect(picker(page).getByRole('listitem')).toHaveCount(1);
    },
  },
  {
    name: 'PILIH',
    url: '**/api/admin/transaction/check-has-transaction**',
    arrange: openAdminPicker,
    // The button's name goes on after "Pilih ", so it is matched by its start, and the first row
    // is taken whoever it shows.
    tap: (page) =>
      picker(page)
        .getByRole('listitem')
        .first()
        .getByRole('button', { name: /^Pilih / })
        .tap(),
    banner: appBanner,
    unchanged: async (page) => {
      await expect(picker(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toHaveCount(0);
    },
    works: async (page) => {
      await picker(page)
        .getByRole('listitem')
        .first()
        .getByRole('button', { name: /^Pilih / })
        .tap();
      await expectBillList(page);
    },
  },
];

test.describe('a tapped action with the server unreachable says so for 3 seconds and changes nothing else', () => {
  for (const c of unreachable) {
    test(c.name, async ({ page, server }) => {
      // Must come before arrange loads the page, or the app's timers would not be under the test's
      // control.
      await page.clock.install();
      const arranged = await c.arrange(page, server);
      // Starts only after arrange, which needs a working server. The returned object counts the
      // refused requests and can undo the refusal.
      const spoiled = await misbehave(page, c.url, 'refused');
      // With time standing still, only the runFor calls below use up the message's 3 seconds,
      // however slow the checks in between are.
      await freezeClock(page);
      await c.tap(page);
      // Cases without their own text expect the general connection message: MASUK falls back to
      // NO_CONNECTION, while SUBMIT expects PAYMENT_NOT_TAKEN.
      const message = c.banner(page).filter({ hasText: c.said ?? NO_CONNECTION });
      await expect(message).toBeVisible();
      // Exactly one: the app must not retry by itself behind the message.
      expect(spoiled.hits).toBe(1);
      await c.unchanged(page, server, arranged);
      // The two steps bracket the 3 seconds: at 2900 ms the message must still be there, and at
      // 2900 + 200 = 3100 ms it must be gone.
      await page.clock.runFor(2_900);
      await expect(message).toBeVisible();
      await page.clock.runFor(200);
      await expect(message).toHaveCount(0);
      // Again, with the clock running, for a look and the accessibility check of the message.
      await page.clock.resume();
      await c.tap(page);
      await expect(message).toBeVisible();
      expect(spoiled.hits).toBe(2);
      await shot(page, 'no-connection-' + c.name);
      await expectAccessible(page, 'connection message after ' + c.name);
      await c.unchanged(page, server, arranged);
      // From here the server answers again. The count checked at the end stays at 2, because the
      // successful try no longer passes through the refusal.
      await spoiled.restore();
      await c.works(page);
      expect(spoiled.hits).toBe(2);
    });
  }
});

/**
 * One row of the second table. The name is also the text the control must keep while busy, so it
 * has to be the exact caption, without an addition like "(profile)" in the table above.
 */
interface Held {
  name: string;
  url: string;
  arrange: (page: Page, server: TestServer) => Promise<void>;
  /**
   * One locator serves for the first tap, the busy checks and the extra clicks, so it must still
   * find the control while its request is out.
   */
  control: (page: Page) => Locator;
  /** Answers the question the tap asks first, if any. */
  confirm?: (page: Page) => Promise<void>;
  done: (page: Page) => Promise<void>;
}

const held: Held[] = [
  {
    name: 'MASUK',
    url: '**/api/auth/login',
    arrange: async (page) => {
      await page.goto('/');
      await profileField(page, 'Masukkan Username').fill(student.username);
      await profileField(page, 'Password').fill(student.password);
    },
    control: (page) => button(page, 'MASUK'),
    done: (page) => expect(page.getByText('Ahmad Fauzi', { exact: true })).toBeVisible(),
  },
  {
    name: 'SUBMIT',
    url: '**/api/siswa/transaction/payment',
    arrange: async (page) => {
      await signInToHome(page, student);
      await openBillList(page);
      await pickFirstBill(page);
      await button(page, 'BAYAR').tap();
      await expect(sheet(page).getByRole('listitem')).toHaveCount(1);
    },
    control: (page) => button(sheet(page), 'SUBMIT'),
    done: (page) => expect(detailTitle(page)).toBeVisible(),
  },
  {
    name: 'SIMPAN PERUBAHAN',
    url: '**/api/siswa/profile/update-detail-profile',
    arrange: async (page) => {
      await signInToHome(page, student);
      await tapFooter(page, 'Profile');
      // The save button is disabled until the profile has loaded, so the tap has to wait for the
      // data.
      await expect(profileField(page, 'Nama Lengkap')).not.toHaveValue('');
    },
    control: (page) => button(page, 'SIMPAN PERUBAHAN'),
    done: (page) => expect(page.getByRole('status').filter({ hasText: 'Berhasil Mengubah Data Profile.' })).toBeVisible(),
  },
  {
    name: 'BATALKAN',
    url: '**/api/siswa/transaction/reject-transaction**',
    arrange: async (page, server) => {
      await openPendingPayment(page.request, server, student);
      await signInToHome(page, student);
      await tapFooter(page, 'Pembayaran');
      await expect(page.getByTestId('virtual-account')).toHaveText(/^\d{16}$/);
    },
    control: (page) => button(page, 'BATALKAN'),
    // The first tap only raises the question; this answer lets the request go. The control that
    // has to show busy is still the BATALKAN on the detail.
    confirm: (page) => button(page, 'YA, BATALKAN').tap(),
    done: (page) => expect(page.getByText('Pembayaran Terakhir.').filter({ visible: true })).toBeVisible(),
  },
  {
    name: 'CARI',
    url: '**/api/admin/siswa?page=1&keyword=**',
    arrange: async (page) => {
      await openAdminPicker(page);
      await picker(page).getByRole('textbox', { name: 'Ketik Nama Atau NISN Siswa.' }).fill('Siti Nurhaliza');
    },
    control: (page) => button(picker(page), 'CARI'),
    done: (page) => expect(picker(page).getByRole('listitem')).toHaveCount(1),
  },
];

test.describe('a reply held back shows the tapped control busy, and three taps send one request', () => {
  for (const c of held) {
    test(c.name, async ({ page, server }) => {
      await c.arrange(page, server);
      let sent = 0;
      // The placeholder lets the variable be used before TypeScript can see it assigned. A promise
      // runs its function at once, so the real release is in place after the next line.
      let release: () => void = () => undefined;
      const holding = new Promise<void>((resolve) => (release = resolve));
      await page.route(c.url, async (route) => {
        // Counted before the wait, so the number covers requests sent and not just those answered.
        // Each then waits for release and goes on to the real server.
        sent++;
        await holding;
        await route.continue();
      });
      const control = c.control(page);
      await control.tap();
      await c.confirm?.(page);
      // Polled because the request reaches the handler some time after the tap returns.
      await expect.poll(() => sent).toBe(1);
      await expect(control).toHaveAttribute('aria-busy', 'true');
      await expect(control.locator('[data-spinner]')).toBeVisible();
      await expect(control).toContainText(c.name);
      // taps while it is out are taken by nothing
      await control.dispatchEvent('click');
      await control.dispatchEvent('click');
      await shot(page, 'busy-' + c.name);
      await expectAccessible(page, 'busy ' + c.name);
      release();
      await c.done(page);
      // Checked again after the action is done, so a late second request from the extra clicks
      // would show up here.
      expect(sent).toBe(1);
    });
  }
});

test('a slow profile: the form says it is loading and cannot be saved; an early edit survives and the rest is saved as loaded', async ({
  page,
  server,
}) => {
  // Taken before anything is held or edited, as the record that both the loaded form and the final
  // save are compared with.
  const before = await studentDetail(page, server);
  await signInToHome(page, student);
  let release: () => void = () => undefined;
  const holding = new Promise<void>((resolve) => (release = resolve));
  // A local counter that hides the table of the same name above within this test.
  let held = 0;
  await page.route('**/api/siswa/profile/get', async (route) => {
    held++;
    await holding;
    await route.continue();
  });
  await tapFooter(page, 'Profile');
  await expect.poll(() => held).toBe(1);
  await expect(page.getByRole('status').filter({ hasText: 'Memuat data profil…' })).toBeVisible();
  await expect(button(page, 'SIMPAN PERUBAHAN')).toBeDisabled();
  // Neither choice may be marked before the data is in, or the form would show a value that nobody
  // stored.
  await expect(page.getByRole('radio', { name: 'Laki - Laki' })).not.toBeChecked();
  await expect(page.getByRole('radio', { name: 'Perempuan' })).not.toBeChecked();
  await profileField(page, 'Alamat').fill('Jl. Lebih Dulu 3');
  await shot(page, 'profile-loading');
  await expectAccessible(page, 'profile loading');

  release();
  await expect(profileField(page, 'Nama Lengkap')).toHaveValue(before.nama_lengkap);
  await expect(profileField(page, 'No. HP')).toHaveValue(before.no_telp);
  // The other fields take the loaded values, but the one edited during the wait keeps what was
  // typed. The reply must not overwrite it.
  await expect(profileField(page, 'Alamat')).toHaveValue('Jl. Lebih Dulu 3');
  await expect(page.getByRole('radio', { name: before.jenis_kelamin === 'male' ? 'Laki - Laki' : 'Perempuan' })).toBeChecked();
  await expect(page.getByText('Memuat data profil…')).toHaveCount(0);
  await button(page, 'SIMPAN PERUBAHAN').tap();
  await expect(page.getByRole('status').filter({ hasText: 'Berhasil Mengubah Data Profile.' })).toBeVisible();
  // Compares the whole record, so a field saved blank or with a default from before loading would
  // fail, not just a wrong address.
  expect(await studentDetail(page, server)).toEqual({ ...before, alamat: 'Jl. Lebih Dulu 3' });
});

test('after a balance payment, back on the home shows the new balance and the payment', async ({ page, server }) => {
  // Supplies a student together with the index of the bill to pay; that index is used on the rows
  // of the bill list further down.
  const found = await studentWithBalance(page.request, server, accounts.admin);
  const who = { username: found.nis, password: student.password };
  const token = await apiToken(page.request, server, who);
  const profile = (await apiGet(page.request, server, token, 'siswa/profile/get')).body.data as { saldo_view: string };
  await signInToHome(page, who);
  const balance = page.locator('.home-header__balance').filter({ visible: true });
  await expect(balance).toHaveText(profile.saldo_view);

  await openBillList(page);
  const row = billRows(page).nth(found.billIndex);
  const bill = await billOf(row);
  await row.getByRole('button', { name: /^Pilih / }).tap();
  await button(page, 'BAYAR').tap();
  // The option's label contains the balance itself, so finding it also proves that the sheet shows
  // the amount the server gave.
  await sheet(page)
    .getByRole('radio', { name: `SALDO ( ${profile.saldo_view} )` })
    .tap();
  await button(sheet(page), 'SUBMIT').tap();
  await expect(sheet(page)).toHaveCount(0);
  const after = (await apiGet(page.request, server, token, 'siswa/profile/get')).body.data as { saldo_view: string };
  // Makes sure that the balance really changed. If both texts were equal, the check on the home
  // below would pass even with an old value on screen.
  expect(after.saldo_view).not.toBe(profile.saldo_view);

  await page.getByRole('button', { name: 'Kembali' }).tap();
  await expect(balance).toHaveText(after.saldo_view);
  const last = page.getByRole('list', { name: 'Pembayaran terakhir' }).getByRole('listitem').first();
  // The name was read from the bill's row before paying, so this ties the newest entry in the list
  // to that very bill.
  await expect(last).toContainText(bill.name);
  await expect(last).toContainText('settlement');
  await expectAccessible(page, 'student home after a balance payment');
});

test('BATALKAN, then back: the old detail says it was cancelled, stops counting and offers no BATALKAN', async ({ page, server }) => {
  await openPendingPayment(page.request, server, student);
  await signInToHome(page, student);
  await tapFooter(page, 'Pembayaran');
  await expect(page.getByRole('timer')).toBeVisible();
  await expectAccessible(page, 'pending payment detail');
  await expectTapTargets(page, 'pending payment detail');
  await cancelConfirmed(page);
  await expect(page.getByText('Pembayaran Terakhir.').filter({ visible: true })).toBeVisible();

  // Goes back to the detail that was open before the cancel. It has to show the new state and not
  // the one it was left in.
  await page.goBack();
  await expect(detailTitle(page)).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Pembayaran ini telah dibatalkan.' })).toBeVisible();
  await expect(page.getByTestId('status-akhir')).toHaveText('DIBATALKAN');
  await expect(page.getByRole('timer')).toHaveCount(0);
  await expect(button(page, 'BATALKAN')).toHaveCount(0);
  // The account number stays readable after the cancel; only the countdown and the button go.
  await expect(page.getByTestId('virtual-account')).toHaveText(/^\d{16}$/);
  await shot(page, 'detail-refreshed-cancelled');
  await expectAccessible(page, 'cancelled payment detail');
});

/**
 * Imitates the app going to the background and returning. The getters are configurable because a
 * second call has to define them again, which would otherwise throw. Changing them raises no
 * event, so it is dispatched by hand, after both values are in place.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('the bank settles while the detail is open; back from the banking app it says paid', async ({ page, server }) => {
  await openPendingPayment(page.request, server, student);
  await signInToHome(page, student);
  await tapFooter(page, 'Pembayaran');
  const va = page.getByTestId('virtual-account');
  await expect(va).toHaveText(/^\d{16}$/);
  // Must be called before the page is made visible. A wait that starts after the request has gone
  // out would miss it and run into the timeout.
  const reread = () => page.waitForRequest('**/api/siswa/transaction/payment-detail');

  // away and back with the payment still pending: it stays as it was
  await setVisibility(page, 'hidden');
  let asked = reread();
  await setVisibility(page, 'visible');
  await asked;
  await expect(page.getByRole('timer')).toBeVisible();
  await expect(button(page, 'BATALKAN')).toBeVisible();

  await setVisibility(page, 'hidden');
  // Paid while the page counts as hidden, so the detail can be checked for what it learns on its
  // return.
  await bankPays(page.request, server, await va.innerText());
  asked = reread();
  await setVisibility(page, 'visible');
  await asked;
  await expect(page.getByRole('status').filter({ hasText: 'Pembayaran berhasil.' })).toBeVisible();
  await expect(page.getByTestId('status-akhir')).toHaveText('LUNAS');
  await expect(page.getByRole('timer')).toHaveCount(0);
  await expect(button(page, 'BATALKAN')).toHaveCount(0);
  await shot(page, 'detail-refreshed-paid');
  await expectAccessible(page, 'paid payment detail');
});

test.describe('after a password change the home no longer warns about the default password', () => {
  // Runs once as a student and once as the admin, since each has a home of its own that carries
  // the warning.
  for (const who of [student, accounts.admin]) {
    test(who.username === 'admin' ? 'dashboard' : 'student home', async ({ page }) => {
      await signInToHome(page, who);
      const warning = page.getByText('Kamu masih menggunakan password default 730529 untuk login.');
      // Seen first, so that its absence at the end means it went away and not that it was never
      // shown.
      await expect(warning).toBeVisible();
      await tapFooter(page, 'Profile');
      await page.getByRole('tab', { name: 'UBAH PASSWORD' }).tap();
      await secret(page, 'Password Lama').fill(who.password);
      await secret(page, 'Password Baru').fill('rahasia-baru-1');
      await secret(page, 'Konfirmasi Password Baru').fill('rahasia-baru-1');
      await button(page, 'SIMPAN PERUBAHAN').tap();
      await expect(page.getByRole('status').filter({ hasText: 'Berhasil Mengubah Password.' })).toBeVisible();
      await page.getByRole('button', { name: 'Kembali' }).tap();
      // Waits for the home to be on show before looking for the warning; on the profile screen its
      // absence would prove nothing.
      await expect(page.getByText('Selamat Datang').filter({ visible: true })).toBeVisible();
      await expect(warning).toHaveCount(0);
      await expectAccessible(page, 'home after a password change');
    });
  }
});
