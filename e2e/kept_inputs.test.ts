// What the app fills in for the user: a quick top-up amount, and the user name of the last
// sign-in on this device (never the password), with the way to forget it.
import type { Page } from '@playwright/test';
import { accounts, expect, expectAccessible, shot, signInToHome, test } from './fixtures';
import { tapTile } from './balance_helpers';

const student = accounts.student;
const usernameField = (page: Page) => page.getByRole('textbox', { name: 'Masukkan Username', exact: true });
const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Password', exact: true });
const masuk = (page: Page) => page.getByRole('button', { name: 'MASUK', exact: true });
const forget = (page: Page) => page.getByRole('button', { name: 'Lupakan username', exact: true });

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Keluar' }).tap();
  await page.getByRole('alertdialog', { name: 'Keluar' }).getByRole('button', { name: 'KELUAR', exact: true }).tap();
  await expect(masuk(page)).toBeVisible();
}

test('a quick amount fills the top-up field with the plain number, and TOP UP asks for it', async ({ page, server }) => {
  await signInToHome(page, student);
  await tapTile(page, 'Top Up');
  const chips = page.getByRole('group', { name: 'Nominal cepat' }).getByRole('button');
  await expect(chips).toHaveText(['50.000', '100.000', '200.000', '500.000']);
  await chips.nth(1).tap();
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await page.setViewportSize({ width: 360, height: 640 });
  await shot(page, 'kept-inputs-quick-amount');
  await expectAccessible(page, 'top-up with quick amounts');

  const asked = page.waitForRequest('**/api/siswa/deposit/request-deposit');
  await page.getByRole('button', { name: 'TOP UP', exact: true }).tap();
  expect(new URLSearchParams((await asked).postData() ?? '').get('nominal')).toBe('100000');
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN TOP UP', exact: true })).toBeVisible();
  const kode = await page.getByTestId('trx-id').innerText();
  expect(server.app.db.prepare('SELECT amount FROM deposit WHERE kode = ?').get(kode)).toEqual({ amount: 100_000 });
});

test('the user name of the last sign-in is kept across sign-out and restart, never the password, until forgotten', async ({ page }) => {
  await signInToHome(page, student);
  await signOut(page);
  await expect(usernameField(page)).toHaveValue(student.username);
  await expect(passwordField(page)).toHaveValue('');
  await page.setViewportSize({ width: 360, height: 640 });
  await shot(page, 'kept-inputs-username-after-sign-out');
  await page.setViewportSize({ width: 390, height: 844 });
  // The kept name is sent as if typed: only the password is needed.
  await passwordField(page).fill(student.password);
  await masuk(page).tap();
  await expect(page.getByRole('navigation', { name: 'Menu bawah' })).toBeVisible();

  // A restart draws the first sign-in screen, filled in the same way.
  await page.reload();
  await expect(usernameField(page)).toHaveValue(student.username);
  await expect(passwordField(page)).toHaveValue('');
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(student.password);
  await expectAccessible(page, 'first sign-in screen with a kept user name');

  // Forgetting empties the field, and a restart stays empty.
  await forget(page).tap();
  await expect(usernameField(page)).toHaveValue('');
  await expect(forget(page)).toBeHidden();
  await page.reload();
  await expect(usernameField(page)).toHaveValue('');
  await expect(forget(page)).toBeHidden();

  // Forgetting on the app's own sign-in screen, after a sign-out, holds as well.
  await usernameField(page).fill(student.username);
  await passwordField(page).fill(student.password);
  await masuk(page).tap();
  await expect(page.getByRole('navigation', { name: 'Menu bawah' })).toBeVisible();
  await signOut(page);
  await forget(page).tap();
  await expect(usernameField(page)).toHaveValue('');
  await page.reload();
  await expect(usernameField(page)).toHaveValue('');
});
