// An administrator pays for a student: the student picker from the bottom bar, the
// student's bill list with an empty cart, the payment and the administrator's detail.
import type { Page } from '@playwright/test';
import { accounts, expect, expectAccessible, expectTapTargets, misbehave, NO_CONNECTION, shot, signIn, signInToHome, test } from './fixtures';
import {
  apiGet,
  apiToken,
  billOf,
  billRows,
  expectBillList,
  expectCart,
  remainingShown,
  sheet,
  tapFooter,
  pickFirstBill,
  openBillList,
} from './payment_helpers';

// Drives the app as an administrator who pays on a student's behalf, checking the screens against
// figures fetched from the API beforehand. findStudent does the search in the picker and hands
// back the one matching row. Tapping Pilih on that row runs the entry check, which leads either to
// the student's bill list or to a payment still pending. The first test walks both roads in order,
// because its second visit needs the payment its first one made. The other two cover an entry
// check that gets no reply and the loading of a further page under a search word.
test.use({ reducedMotion: 'reduce' });

const who = accounts.student2;

function picker(page: Page) {
  return page.getByRole('region', { name: 'Pilih siswa' });
}

/**
 * Needs an administrator signed in with the bottom bar showing. The returned row is a locator,
 * looked up again at each use, so it can be tapped a second time while the picker still shows the
 * same result.
 */
async function findStudent(page: Page, name: string) {
  await tapFooter(page, 'Pembayaran');
  await expect(picker(page).getByRole('heading', { name: 'Cari Dan Pilih Siswa' })).toBeVisible();
  await expect(picker(page).getByRole('listitem').first()).toBeVisible();
  await picker(page).getByRole('textbox', { name: 'Ketik Nama Atau NISN Siswa.' }).fill(name);
  await picker(page).getByRole('button', { name: 'CARI', exact: true }).tap();
  const row = picker(page).getByRole('listitem').filter({ hasText: name });
  // The name may already stand in the unfiltered list, so one matching row does not prove the
  // search took effect. The count of all rows after it waits until the list has shrunk to the
  // result.
  await expect(row).toHaveCount(1);
  await expect(picker(page).getByRole('listitem')).toHaveCount(1);
  return row;
}

test('an administrator picks a student, pays one bill by virtual account and lands on the detail the next time', async ({
  page,
  request,
  server,
}) => {
  const adminToken = (await apiToken(request, server, accounts.admin)) + '=====';
  // Takes the first hit for the username. An empty result would leave student undefined and stop
  // the test at student.id.
  const [student] = (await apiGet(request, server, adminToken, 'admin/siswa', { page: '1', keyword: who.username })).body.data as {
    id: number;
    nama_lengkap: string;
    nis: string;
  }[];
  const siswaId = String(student.id);
  const owed = (await apiGet(request, server, adminToken, 'admin/transaction/remaining-payment', { siswa_id: siswaId })).body.data as number;
  const profile = (await apiGet(request, server, adminToken, 'admin/profile/get', { siswa_id: siswaId })).body.data as {
    saldo_view: string;
  };

  // A student left a selection on this device.
  await page.goto('/');
  // The student signs in on the same page the administrator uses later, so both share one local
  // storage and the two picks are really there to be discarded.
  await signIn(page, who.username, who.password);
  await openBillList(page);
  await pickFirstBill(page);
  await billRows(page)
    .nth(1)
    .getByRole('button', { name: /^Pilih / })
    .tap();
  await expectCart(page, (await billOf(billRows(page).first())).amount + (await billOf(billRows(page).nth(1))).amount, 2);
  await signInToHome(page, accounts.admin);
  const searches: string[] = [];
  // Listens before findStudent opens the picker, so no search request slips by. The unfiltered
  // first load is recorded too, which is why the check below looks for one entry and not for the
  // whole list.
  page.on('request', (r) => {
    if (r.url().includes('/api/admin/siswa?')) searches.push(new URL(r.url()).search);
  });
  const row = await findStudent(page, student.nama_lengkap);
  // The app's query writes a space as a plus sign while encodeURIComponent writes %20, so "Siti
  // Nurhaliza" has to become "Siti+Nurhaliza" before the two can match.
  expect(searches).toContain('?page=1&keyword=' + encodeURIComponent(student.nama_lengkap).replace(/%20/g, '+'));
  await expect(row).toContainText(student.nis);
  await shot(page, 'payment-admin-picker');
  await expectAccessible(page, 'payment-admin-picker');
  await expectTapTargets(page, 'payment-admin-picker');
  await row.getByRole('button', { name: /^Pilih / }).tap();

  // The student's bills, with an empty cart whatever the device had stored.
  await expectBillList(page);
  await expect(picker(page)).toHaveCount(0);
  await expectCart(page, 0, 0);
  // A zero total alone would not reveal a row still drawn as picked, so the rows are checked as
  // well.
  await expect(billRows(page).getByRole('button', { name: /^Batal / })).toHaveCount(0);
  await expect.poll(() => remainingShown(page)).toBe(owed);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.my-cart'))).toBe('[]');
  await shot(page, 'payment-admin-bill-list');
  await expectAccessible(page, 'payment-admin-bill-list');

  const bill = await billOf(billRows(page).first());
  await pickFirstBill(page);
  await expectCart(page, bill.amount, 1);
  await page.getByRole('button', { name: 'BAYAR', exact: true }).tap();
  await expect(sheet(page).getByRole('radio', { name: `SALDO ( ${profile.saldo_view} )` })).toBeVisible();
  // The wait starts before SUBMIT is tapped, since a request sent earlier than the wait would not
  // be seen. A body that is absent becomes an empty object, and the field checks then fail.
  const sent = page.waitForRequest('**/api/admin/transaction/payment');
  await sheet(page).getByRole('button', { name: 'SUBMIT', exact: true }).tap();
  const fields = Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''));
  expect(fields.siswa_id).toBe(siswaId);
  // No payment method was tapped on the sheet, so this also pins the preselected one.
  expect(fields.metode).toBe('bni_va');

  // The administrator's detail: no cancellation, only the way home.
  await expect(page.getByRole('heading', { name: 'DETAIL PEMBAYARAN', exact: true })).toBeVisible();
  await expect(page.getByTestId('virtual-account')).toHaveText(/^\d{16}$/);
  await expect(page.getByRole('main').getByText(student.nama_lengkap, { exact: true })).toBeVisible();
  // The name and the NISN label sit in one element with no space between them, hence the joined
  // text.
  await expect(page.getByTestId('picked-student')).toHaveText(student.nama_lengkap + 'NISN ' + student.nis);
  await expect(page.getByTestId('total-tagihan')).toHaveText(`Rp ${bill.amount.toLocaleString('id-ID')},00`);
  await expect(page.getByRole('button', { name: 'BATALKAN' })).toHaveCount(0);
  await shot(page, 'payment-admin-detail');
  await expectAccessible(page, 'payment-admin-detail');
  await page.getByRole('button', { name: 'BACK TO HOME', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'DETAIL PEMBAYARAN', exact: true })).toBeHidden();

  // Picking the same student again goes straight to the pending payment.
  const again = await findStudent(page, student.nama_lengkap);
  await again.getByRole('button', { name: /^Pilih / }).tap();
  await expect(page.getByRole('heading', { name: 'DETAIL PEMBAYARAN', exact: true })).toBeVisible();
  // (the first detail is still open, hidden under the home screens)
  await expect(page.getByTestId('total-tagihan').filter({ visible: true })).toHaveText(`Rp ${bill.amount.toLocaleString('id-ID')},00`);
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'BATALKAN' })).toHaveCount(0);
});

test('a failed entry check keeps the picker open and opens nothing', async ({ page }) => {
  await signInToHome(page, accounts.admin);
  const row = await findStudent(page, 'Siti Nurhaliza');
  // Set up after the search, so that the picker loads normally and just the check started by Pilih
  // is refused.
  const spoiled = await misbehave(page, '**/api/admin/transaction/check-has-transaction**', 'refused');
  const failed = page.waitForEvent('requestfailed');
  await row.getByRole('button', { name: /^Pilih / }).tap();
  await failed;
  expect(spoiled.hits).toBe(1);
  await expect(page.getByRole('alert')).toHaveText(NO_CONNECTION);
  await spoiled.restore();
  await expect(picker(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toHaveCount(0);
  // The same row is tapped again with the server back, which shows that the failure left the
  // picker usable.
  await row.getByRole('button', { name: /^Pilih / }).tap();
  await expectBillList(page);
});

test('the picker pages on at the end of its list, with the search word', async ({ page }) => {
  await signInToHome(page, accounts.admin);
  await tapFooter(page, 'Pembayaran');
  const list = picker(page).getByRole('list', { name: 'Daftar siswa' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  // Both waits in this test begin before the action that triggers them. This one keeps the first
  // page from being counted before the search has been answered.
  const searched = page.waitForResponse((r) => r.url().includes('/api/admin/siswa?page=1&keyword=an'));
  await picker(page).getByRole('textbox', { name: 'Ketik Nama Atau NISN Siswa.' }).fill('an');
  await picker(page).getByRole('button', { name: 'CARI', exact: true }).tap();
  await searched;
  const firstPage = await list.getByRole('listitem').count();
  const next = page.waitForRequest((r) => r.url().includes('/api/admin/siswa?page=2&keyword=an'));
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await next;
  // The count must grow, so the second page has to be added below the first and not take its
  // place.
  await expect.poll(() => list.getByRole('listitem').count()).toBeGreaterThan(firstPage);
});
