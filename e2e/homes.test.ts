import { accounts, expect, expectAccessible, expectTapTargets, misbehave, pullToRefresh, shot, signIn, signInToHome, test } from './fixtures';
import { apiGet, apiToken } from './support/api';

test.describe('student home', () => {
  test('shows name, balance, banners, the password notice and the last payments', async ({ page, server }) => {
    const token = await apiToken(page.request, server, accounts.student);
    const profile = (await apiGet(page.request, server, token, 'siswa/profile/get')).body.data as Record<string, string>;
    type Last = { harga_view: string; transaksi_pembayaran: { status: string } };
    const last = (await apiGet(page.request, server, token, 'siswa/transaction/list-last-transaction')).body.data as Last[];
    expect(last.length).toBeGreaterThan(0);

    await page.goto('/');
    await signIn(page, accounts.student.username, accounts.student.password);
    await expect(page.getByText(profile.name, { exact: true })).toBeVisible();
    await expect(page.getByText(profile.saldo_view, { exact: true })).toBeVisible();
    await expect(page.getByText('Kamu masih menggunakan password default 730529 untuk login.')).toBeVisible();
    await expect(page.getByText('" Segera ubah password untuk keamanan :) ".')).toBeVisible();
    const rows = page.getByRole('list', { name: 'Pembayaran terakhir' }).getByRole('listitem');
    await expect(rows).toHaveCount(last.length);
    await expect(rows.first()).toContainText(last[0].harga_view);
    await expect(rows.first()).toContainText(last[0].transaksi_pembayaran.status);
    const banners = page.getByRole('region', { name: 'Banner sekolah' }).getByRole('img');
    await expect(banners.first()).toBeVisible();
    expect(await banners.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    for (const caption of ['Top Up', 'Hist. Saldo', 'Hist. Bayar', 'Informasi', 'Cetak Bukti', 'Chat Admin']) {
      await expect(page.getByRole('button', { name: caption, exact: true })).toBeVisible();
    }
    await shot(page, 'home-student');
    await expectAccessible(page, 'home-student');
    await expectTapTargets(page, 'home-student');
  });

  test('a quick double tap on a bar item opens its screen once; after back it opens again', async ({ page }) => {
    await page.goto('/');
    await signIn(page, accounts.student.username, accounts.student.password);
    await expect(page.getByText('Pembayaran Terakhir.')).toBeVisible();
    const profile = page.getByRole('button', { name: 'Profile', exact: true });
    // two taps within one frame, as a hurried thumb does
    await profile.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    const titles = page.getByRole('heading', { name: 'PROFILE', exact: true });
    await expect(titles).toHaveCount(1);
    await page.getByRole('button', { name: 'Kembali' }).tap();
    await expect(titles).toHaveCount(0);
    await profile.tap();
    await expect(titles).toHaveCount(1);
  });

  test('a student without the default password sees no notice', async ({ page }) => {
    await page.goto('/');
    await signIn(page, accounts.student2.username, accounts.student2.password);
    await expect(page.getByText('Pembayaran Terakhir.')).toBeVisible();
    await expect(page.getByText(/password default/)).toHaveCount(0);
  });

  test('pulling down reloads all three sections and the indicator goes after a second', async ({ page }) => {
    await page.goto('/');
    await signIn(page, accounts.student.username, accounts.student.password);
    await expect(page.getByRole('list', { name: 'Pembayaran terakhir' })).toBeVisible();
    const reloads = ['siswa/transaction/list-last-transaction', 'siswa/profile/get', 'siswa/banner'].map((p) =>
      page.waitForRequest((r) => r.url().endsWith('/api/' + p)),
    );
    await pullToRefresh(page, { fromY: 320, toY: 700 });
    await Promise.all(reloads);
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/, { timeout: 3_000 });
  });

  test('the banners step by themselves every 3 seconds', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await signIn(page, accounts.student.username, accounts.student.password);
    const strip = page.getByRole('region', { name: 'Banner sekolah' });
    await expect(strip.getByRole('img')).toHaveCount(3);
    const left = () => strip.evaluate((el) => el.scrollLeft);
    expect(await left()).toBe(0);
    await page.clock.runFor(3_500);
    await expect.poll(left).toBeGreaterThan(100);
  });

  test('failed reloads leave empty sections and a spinner, without breaking the screen', async ({ page }) => {
    await page.goto('/');
    const last = await misbehave(page, '**/api/siswa/transaction/list-last-transaction', 'refused');
    const profile = await misbehave(page, '**/api/siswa/profile/get', 'html');
    const banners = await misbehave(page, '**/api/siswa/banner', 'wrong-type');
    await signIn(page, accounts.student.username, accounts.student.password);
    await expect(page.getByText('Pembayaran Terakhir.')).toBeVisible();
    await expect.poll(() => last.hits + profile.hits + banners.hits).toBeGreaterThanOrEqual(3);
    await expect(page.getByRole('progressbar', { name: 'Memuat' })).toBeVisible();
    await expect(page.getByText('Ahmad Fauzi')).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Banner sekolah' }).getByRole('img')).toHaveCount(0);
    await shot(page, 'home-student-failing');
    await expectAccessible(page, 'home-student-failing');
    // the frame still works
    await page.getByRole('button', { name: 'Profile' }).tap();
    await expect(page.getByText('PROFILE', { exact: true })).toBeVisible();
  });
});

test.describe('administrator dashboard', () => {
  test('shows the counts, the notice and the payment kinds, paging at the list end', async ({ page, server }) => {
    const token = (await apiToken(page.request, server, accounts.admin)) + '=====';
    const stats = (await apiGet(page.request, server, token, 'admin/statistik/get-jumlah-siswa')).body.data as Record<string, number>;
    let total = 0;
    for (let n = 1; ; n++) {
      const rows = (await apiGet(page.request, server, token, 'admin/jenis-pembayaran/list', { page: String(n) })).body.data as unknown[];
      if (rows.length === 0) break;
      total += rows.length;
    }
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/admin/jenis-pembayaran/list') asked.push(url.searchParams.get('page') ?? '');
    });

    await page.goto('/');
    await signIn(page, accounts.admin.username, accounts.admin.password);
    await expect(page.getByText('Admin Sekolah', { exact: true })).toBeVisible();
    await expect(page.getByText('Kamu masih menggunakan password default 730529 untuk login.')).toBeVisible();
    for (const [key, caption] of [
      ['total', 'Semua'],
      ['total_laki', 'Laki-Laki'],
      ['total_perempuan', 'Perempuan'],
      ['total_alumni', 'Alumni'],
    ]) {
      await expect(page.getByText(caption, { exact: true }).locator('..')).toContainText(String(stats[key]));
    }
    const kinds = page.getByRole('list', { name: 'Jenis pembayaran' });
    await expect(kinds.getByRole('listitem').first()).toContainText(/Lunas\s*\d+ Orang/);
    // The kinds scroll with the dashboard: its end brings the next pages.
    await expect(async () => {
      await page.evaluate(async () => {
        const el = await document.querySelector('ion-content')!.getScrollElement();
        el.scrollTop = el.scrollHeight;
      });
      expect(await kinds.getByRole('listitem').count()).toBe(total);
    }).toPass();
    expect(asked.slice(0, 2)).toEqual(['1', '2']);
    for (const caption of ['Top Up', 'Saldo Siswa', 'Data Trans.', 'Data Siswa', 'Data Pegawai', 'Reporting', 'Chat Admin', 'Cetak Bukti']) {
      await expect(page.getByRole('button', { name: caption, exact: true })).toBeVisible();
    }
    await shot(page, 'home-admin');
    await expectAccessible(page, 'home-admin');
    await expectTapTargets(page, 'home-admin');
  });

  test('pulling down reloads the counts and the payment kinds from page 1', async ({ page }) => {
    await page.goto('/');
    await signIn(page, accounts.admin.username, accounts.admin.password);
    await expect(page.getByRole('list', { name: 'Jenis pembayaran' })).toBeVisible();
    const stats = page.waitForRequest((r) => r.url().endsWith('/api/admin/statistik/get-jumlah-siswa'));
    const kinds = page.waitForRequest((r) => r.url().endsWith('/api/admin/jenis-pembayaran/list?page=1'));
    await pullToRefresh(page, { fromY: 320, toY: 700 });
    await Promise.all([stats, kinds]);
  });

  test('a failing statistics request shows "-" and a failing first page offers "Coba lagi"', async ({ page }) => {
    await page.goto('/');
    const stats = await misbehave(page, '**/api/admin/statistik/get-jumlah-siswa', '500');
    const kinds = await misbehave(page, '**/api/admin/jenis-pembayaran/list?page=1', 'wrong-type');
    await signIn(page, accounts.admin.username, accounts.admin.password);
    await expect(page.getByText('Admin Sekolah', { exact: true })).toBeVisible();
    await expect.poll(() => stats.hits + kinds.hits).toBeGreaterThanOrEqual(2);
    await expect(page.getByText('Semua', { exact: true }).locator('..')).toContainText('-');
    const failed = page.getByRole('alert').filter({ hasText: 'Data tidak dapat dimuat' });
    await expect(failed).toBeVisible();
    await kinds.restore();
    await failed.getByRole('button', { name: 'Coba lagi', exact: true }).tap();
    await expect(page.getByRole('list', { name: 'Jenis pembayaran' }).getByRole('listitem').first()).toBeVisible();
  });
});

test('on either home the bottom bar marks Home as where the user is, and nothing else', async ({ page }) => {
  for (const who of [accounts.student, accounts.admin]) {
    await signInToHome(page, who);
    const bar = page.getByRole('navigation', { name: 'Menu bawah' });
    const current = bar.locator('[aria-current="page"]');
    await expect(current).toHaveCount(1);
    await expect(current).toHaveAccessibleName('Home');
    // drawn apart from the others, too
    const colour = (name: string) => bar.getByRole('button', { name, exact: true }).evaluate((el) => getComputedStyle(el).color);
    expect(await colour('Home')).not.toBe(await colour('Profile'));
    expect(await colour('Pembayaran')).toBe(await colour('Profile'));
    await page.getByRole('button', { name: 'Keluar' }).tap();
    await page.getByRole('alertdialog', { name: 'Keluar' }).getByRole('button', { name: 'KELUAR', exact: true }).tap();
  }
});
