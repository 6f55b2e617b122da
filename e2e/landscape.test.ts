// A tablet on its side (844x390): the long lists do not scroll in a box of their own but with
// their whole screen, so a drag on a list moves the screen and shows more than a card or two.
import type { Page } from '@playwright/test';
import { accounts, expect, pullToRefresh, shot, signInToHome, test } from './fixtures';

test.use({ viewport: { width: 844, height: 390 }, reducedMotion: 'reduce' });

const screens = [
  { who: accounts.student, tile: 'Top Up', list: 'Histori top up' },
  { who: accounts.student, tile: 'Hist. Saldo', list: 'Histori saldo' },
  { who: accounts.admin, tile: 'Data Siswa', list: 'Daftar siswa' },
  { who: accounts.admin, tile: 'Data Pegawai', list: 'Daftar pegawai' },
  { who: accounts.admin, tile: 'Chat Admin', list: 'Daftar chat siswa' },
] as const;

/** How far the open screen (the one holding the list) has scrolled, and whether the list scrolls by itself. */
function scrolls(page: Page, list: string) {
  return page.getByRole('list', { name: list }).evaluate((el) => ({
    screen: el.closest('.ion-page')!.scrollTop,
    ownScroll: el.scrollHeight > el.clientHeight + 1,
  }));
}

for (const { who, tile, list } of screens) {
  test(`the ${list} list scrolls with its whole screen`, async ({ page }) => {
    await signInToHome(page, who);
    await page.getByRole('button', { name: tile, exact: true }).tap();
    const rows = page.getByRole('list', { name: list }).getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    expect(await scrolls(page, list)).toEqual({ screen: 0, ownScroll: false });
    const box = await rows.first().boundingBox();
    if (!box) throw new Error('no first row');
    // A thumb's drag upwards, starting on the list.
    const from = Math.min(360, Math.round(box.y + box.height / 2));
    await expect(async () => {
      await pullToRefresh(page, { x: 420, fromY: from, toY: Math.max(10, from - 250) });
      expect((await scrolls(page, list)).screen).toBeGreaterThan(0);
    }).toPass();
    // The way back stays at hand while the screen is scrolled.
    const arrow = await page.getByRole('button', { name: 'Kembali', exact: true }).boundingBox();
    expect(arrow && arrow.y >= 0).toBe(true);
    await shot(page, `landscape-${tile}`);
  });
}

test('the student list asks for its next page when its end comes into view as the screen scrolls', async ({ page }) => {
  await signInToHome(page, accounts.admin);
  await page.getByRole('button', { name: 'Data Siswa', exact: true }).tap();
  const rows = page.getByRole('list', { name: 'Daftar siswa' }).getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  const first = await rows.count();
  await page.locator('.record-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => rows.count()).toBeGreaterThan(first);
});
