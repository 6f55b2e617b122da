import { expect, expectAccessible, expectTapTargets, shot, test } from './fixtures';

test('the sign-in screen opens', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('SISTEM PEMBAYARAN', { exact: true })).toBeVisible();
  await expect(page.getByText('PONDOK TELMARA', { exact: true })).toBeVisible();
  await expect(page.getByText('LOGIN.', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'MASUK', exact: true })).toBeVisible();
  await shot(page, 'sign-in');
  await expectAccessible(page, 'sign-in');
  await expectTapTargets(page, 'sign-in');
});
