// Every screen outside the money screens at the three phone sizes: nothing past the
// screen's edge, no figure broken over lines; a screenshot of each for a person to look at.
import type { Page } from '@playwright/test';
import { accounts, expect, expectFitsScreen, phoneSizes, pullToRefresh, shot, signIn, test } from './fixtures';

test.use({ reducedMotion: 'reduce' });

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Kembali', exact: true }).filter({ visible: true }).tap();
const firstRow = (page: Page, list: string) => page.getByRole('list', { name: list }).getByRole('listitem').first();

for (const size of phoneSizes) {
  const at = `${size.width}x${size.height}`;
  test.describe(at, () => {
    test.use({ viewport: size });

    const check = async (page: Page, name: string) => {
      await shot(page, `fit-${at}-${name}`);
      await expectFitsScreen(page, `${name} at ${at}`);
    };

    test('the student’s screens fit', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'MASUK', exact: true })).toBeVisible();
      await check(page, 'sign-in');
      await signIn(page, accounts.student.username, accounts.student.password);
      await expect(page.getByRole('list', { name: 'Pembayaran terakhir' }).getByRole('listitem').first()).toBeVisible();
      await check(page, 'student-home');

      for (const [tile, title, list] of [
        ['Notifikasi', 'NOTIFIKASI', 'Daftar notifikasi'],
        ['Informasi', 'INFORMASI', 'Daftar informasi'],
        ['Bantuan', 'BANTUAN', 'Daftar pertanyaan'],
      ] as const) {
        await page.getByRole('button', { name: tile, exact: true }).tap();
        await expect(heading(page, title)).toBeVisible();
        await expect(firstRow(page, list)).toBeVisible();
        await check(page, title.toLowerCase());
        if (title === 'BANTUAN') {
          await firstRow(page, list).getByRole('button').tap();
          await expect(page.getByText('Hallo', { exact: true })).toBeHidden();
          await check(page, 'faq-answer');
          await back(page);
        }
        await back(page);
      }

      await page.getByRole('button', { name: 'Chat Admin', exact: true }).tap();
      await expect(page.getByRole('list', { name: 'Percakapan' }).getByRole('listitem').first()).toBeVisible();
      await check(page, 'student-chat');
      await back(page);

      await page.getByRole('button', { name: 'Profile', exact: true }).tap();
      await expect(page.getByRole('textbox', { name: 'Alamat', exact: true })).toBeVisible();
      await check(page, 'student-profile');
      await page.getByRole('tab', { name: 'UBAH PASSWORD', exact: true }).tap();
      await check(page, 'student-profile-password');
    });

    test('the administrator’s screens fit', async ({ page }) => {
      await page.goto('/');
      await signIn(page, accounts.admin.username, accounts.admin.password);
      await expect(page.getByRole('list', { name: 'Jenis pembayaran' }).getByRole('listitem').first()).toBeVisible();
      await check(page, 'dashboard');

      await page.getByRole('button', { name: 'Top Up', exact: true }).tap();
      const picker = page.getByRole('region', { name: 'Pilih siswa' });
      await expect(picker.getByRole('listitem').first()).toBeVisible();
      await check(page, 'picker');
      // a tap above the sheet closes it
      await page.touchscreen.tap(size.width / 2, 40);
      await expect(picker).toHaveCount(0);

      await page.getByRole('button', { name: 'Data Siswa', exact: true }).tap();
      await expect(firstRow(page, 'Daftar siswa')).toBeVisible();
      await check(page, 'student-list');
      await firstRow(page, 'Daftar siswa').getByRole('button').tap();
      await expect(heading(page, 'DETAIL SISWA')).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Alamat', exact: true })).not.toHaveValue('');
      await check(page, 'student-edit');
      await back(page);
      await back(page);

      await page.getByRole('button', { name: 'Data Pegawai', exact: true }).tap();
      await expect(firstRow(page, 'Daftar pegawai')).toBeVisible();
      await check(page, 'staff-list');
      await page.getByRole('button', { name: 'Tambah' }).tap();
      await expect(heading(page, 'Detail Pegawai')).toBeVisible();
      await check(page, 'staff-create');
      await back(page);
      await back(page);

      await page.getByRole('button', { name: 'Reporting', exact: true }).tap();
      await expect(heading(page, 'REPORTING')).toBeVisible();
      await check(page, 'reporting');
      await back(page);

      await page.getByRole('button', { name: 'Chat Admin', exact: true }).tap();
      await expect(firstRow(page, 'Daftar chat siswa')).toBeVisible();
      await check(page, 'chat-list');
      await firstRow(page, 'Daftar chat siswa').getByRole('button').tap();
      await expect(page.getByRole('list', { name: 'Percakapan' }).getByRole('listitem').first()).toBeVisible();
      await check(page, 'admin-chat');
    });
  });
}

test.describe('the dashboard on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('a drag on the payment kinds scrolls the whole dashboard, and the last kind comes out above the bottom bar', async ({ page }) => {
    await page.goto('/');
    await signIn(page, accounts.admin.username, accounts.admin.password);
    const list = page.getByRole('list', { name: 'Jenis pembayaran' });
    await expect(list.getByRole('listitem').first()).toBeVisible();
    const scrolled = () => page.evaluate(async () => (await document.querySelector('ion-content')!.getScrollElement()).scrollTop);
    // Until it has reached the end: each drag starts on the list, as a thumb does.
    await expect(async () => {
      const box = await list.boundingBox();
      if (!box) throw new Error('no list');
      const from = Math.min(560, Math.max(box.y + 20, 150));
      await pullToRefresh(page, { fromY: from, toY: from - 300 });
      const last = await list.getByRole('listitem').last().boundingBox();
      const bar = await page.getByRole('navigation', { name: 'Menu bawah' }).boundingBox();
      expect(last && bar && last.y + last.height <= bar.y).toBe(true);
    }).toPass();
    expect(await scrolled()).toBeGreaterThan(0);
    await shot(page, 'dashboard-360-end');
  });
});
