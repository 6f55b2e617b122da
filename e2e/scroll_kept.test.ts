// A list keeps its place while a detail is open above it: back lands where the row was.
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, signIn, tapInList, test } from './fixtures';

/**
 * How far the nearest scrolled area around the target is scrolled (0 when none is): now,
 * or as it was at the target's next tap.
 */
const scrolledBy = (target: Locator, { atTap = false } = {}) =>
  target.evaluate((el, atTap) => {
    const measure = () => {
      let area = el.parentElement;
      while (area && area.scrollTop === 0) area = area.parentElement;
      return area?.scrollTop ?? 0;
    };
    if (!atTap) return Promise.resolve(measure());
    return new Promise<number>((done) => el.addEventListener('click', () => done(measure()), { capture: true, once: true }));
  }, atTap);

const back = (page: Page) => page.getByRole('button', { name: 'Kembali' }).last().tap();

/** Opens the row's detail from well down the list, comes back, and finds the list where it was. */
async function keepsItsPlace(page: Page, row: Locator, detail: Locator) {
  const atTap = scrolledBy(row, { atTap: true });
  await tapInList(row);
  const before = await atTap;
  expect(before).toBeGreaterThan(50);
  await expect(detail).toBeVisible();
  await expect(row).not.toBeVisible();
  await back(page);
  await expect(detail).toHaveCount(0);
  await expect(row).toBeInViewport();
  expect(await scrolledBy(row)).toBe(before);
}

for (const motion of ['reduce', 'no-preference'] as const) {
  test.describe(`with motion ${motion}`, () => {
    test.use({ reducedMotion: motion });

    test('the help list, after an answer', async ({ page }) => {
      await page.goto('/');
      await signIn(page, accounts.student.username, accounts.student.password);
      await page.getByRole('button', { name: 'Bantuan', exact: true }).tap();
      const list = page.getByRole('list', { name: 'Daftar pertanyaan' });
      await expect(list.getByRole('listitem').first()).toBeVisible();
      const rows = list.getByRole('button', { name: /^Lihat jawaban: / });
      await expect.poll(() => rows.count()).toBeGreaterThan(8);
      const row = rows.nth(8);
      const question = ((await row.getAttribute('aria-label')) ?? '').replace('Lihat jawaban: ', '');
      await keepsItsPlace(page, row, page.getByRole('heading', { name: question, exact: true }));
    });

    test("the administrator's student list two pages down, after a student's record", async ({ page }) => {
      await page.goto('/');
      await signIn(page, accounts.admin.username, accounts.admin.password);
      await page.getByRole('button', { name: 'Data Siswa', exact: true }).tap();
      const list = page.getByRole('list', { name: 'Daftar siswa' });
      const rows = list.getByRole('button', { name: /^Ubah / });
      await expect(rows.first()).toBeVisible();
      // to the end of the first page, so the second comes
      const firstPage = await rows.count();
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => rows.count()).toBeGreaterThan(firstPage);
      const name = (await rows.last().getAttribute('aria-label'))!;
      await keepsItsPlace(page, list.getByRole('button', { name, exact: true }), page.getByRole('heading', { name: 'DETAIL SISWA', exact: true }));
    });
  });
}
