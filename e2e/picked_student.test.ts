// The administrator always sees whom they act for: a search without hits leaves nothing
// to pick, and every screen opened for a picked student names them.
import type { Page } from '@playwright/test';
import { accounts, expect, shot, signInToHome, test } from './fixtures';
import { tapFooter } from './payment_helpers';

/**
 * Rows, buttons and messages are looked up inside this region, so the same text elsewhere on the
 * page can't satisfy a picker check.
 */
function picker(page: Page) {
  return page.getByRole('region', { name: 'Pilih siswa' });
}

/**
 * Replaces whatever the field held, so searches can follow one another in a test. It returns after
 * the tap without waiting for results, so callers have to wait for the rows they expect.
 */
async function search(page: Page, text: string): Promise<void> {
  await picker(page).getByRole('textbox', { name: 'Ketik Nama Atau NISN Siswa.' }).fill(text);
  await picker(page).getByRole('button', { name: 'CARI', exact: true }).tap();
}

test('a search without hits in the picker says so and leaves nothing to pick', async ({ page }) => {
  await signInToHome(page, accounts.admin);
  await tapFooter(page, 'Pembayaran');
  const rows = picker(page).getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  await search(page, 'Siti');
  await expect(rows.filter({ hasText: 'Siti' }).first()).toBeVisible();
  // One matching row may show while rows of the unfiltered list are still there, so this repeats
  // until each row contains the text. An empty list would pass too, which is why a visible hit is
  // required first.
  await expect.poll(() => rows.evaluateAll((all) => all.every((r) => r.textContent?.includes('Siti')))).toBe(true);

  await search(page, '2024999');
  await expect(picker(page).getByText('Tidak ditemukan', { exact: true })).toBeVisible();
  await expect(rows).toHaveCount(0);
  await expect(picker(page).getByRole('button', { name: /^Pilih / })).toHaveCount(0);
  await shot(page, 'picker-no-hits');

  // A search that finds someone again brings rows back.
  await search(page, accounts.student2.username);
  // The user name of this account is also its NISN, so the search narrows the list to one student.
  await expect(rows).toHaveCount(1);
  await expect(picker(page).getByText('Tidak ditemukan', { exact: true })).toHaveCount(0);
});

// Each way into a per-student screen, and the title that screen shows.
const screens: [string, (page: Page) => Promise<void>, string][] = [
  ['the bill list', (page) => tapFooter(page, 'Pembayaran'), 'PEMBAYARAN'],
  ['the top-up', (page) => page.getByRole('button', { name: 'Top Up', exact: true }).tap(), 'TOP UP'],
  ['the balance history', (page) => page.getByRole('button', { name: 'Saldo Siswa', exact: true }).tap(), 'SALDO'],
  ['the payment history', (page) => page.getByRole('button', { name: 'Data Trans.', exact: true }).tap(), 'HISTORI BAYAR'],
  ['the receipts', (page) => page.getByRole('button', { name: 'Cetak Bukti', exact: true }).tap(), 'CETAK BUKTI'],
];

// Registers one test per entry; the title also ends up in the screenshot's file name.
for (const [what, openPicker, title] of screens) {
  test(`${what} names the picked student under its title`, async ({ page }) => {
    await signInToHome(page, accounts.admin);
    await openPicker(page);
    await expect(picker(page).getByRole('listitem').first()).toBeVisible();
    await search(page, accounts.student2.username);
    const row = picker(page).getByRole('listitem');
    await expect(row).toHaveCount(1);
    const nisn = (await row.locator('.pick-siswa__nis').textContent()) ?? '';
    const name = (await row.locator('.pick-siswa__name').textContent()) ?? '';
    expect(nisn).toBe(accounts.student2.username);
    // An empty name would make the later comparisons pass without showing that anyone is named.
    expect(name).not.toBe('');
    await row.getByRole('button', { name: 'Pilih ' + name }).tap();

    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    const named = page.getByTestId('picked-student').filter({ visible: true });
    // The text has to match as a whole, with name and label joined without a space: name "Budi"
    // and number 123 give "BudiNISN 123".
    await expect(named).toHaveText(name + 'NISN ' + nisn);
    if (title === 'PEMBAYARAN') await expect(page.getByText('Sisa Tagihan ' + name + ' :', { exact: true })).toBeVisible();
    // (the dashboard below keeps its own "Kamu" notice about the default password)
    await expect(page.getByText(/Kamu/).filter({ visible: true })).toHaveCount(0);
    await shot(page, 'picked-student-' + title);
  });
}
