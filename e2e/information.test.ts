import type { Page } from '@playwright/test';
import { accounts, expect, expectAccessible, shot, signIn, tapInList, test } from './fixtures';
import { apiGet, apiToken } from './support/api';

test.use({ reducedMotion: 'reduce' });

async function openFromHome(page: Page, item: string, title: string): Promise<void> {
  await page.goto('/');
  await signIn(page, accounts.student.username, accounts.student.password);
  await page.getByRole('button', { name: item, exact: true }).tap();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

const card = (page: Page, title: string) => page.getByRole('article', { name: title, exact: true });

test('announcements show pictures, labels and folding descriptions; links open web addresses only', async ({ page, context }) => {
  // The school's site is not on this network: the opened window gets a page of our own.
  await context.route(/^https?:\/\/[^/]*telmara\.sch\.id\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Situs sekolah</title>' }),
  );
  await openFromHome(page, 'Informasi', 'INFORMASI');

  const ppdb = card(page, 'Jalur Prestasi PPDB 2027/2028');
  await expect(ppdb).toBeVisible();
  await expect(ppdb.getByText('Pengumuman', { exact: true })).toBeVisible();
  await expect(ppdb.getByText('16 Des 2026', { exact: true })).toBeVisible();
  const picture = ppdb.getByRole('img', { name: 'Gambar Jalur Prestasi PPDB 2027/2028' });
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(ppdb.getByText(/ \.\.\.\.$/)).toBeVisible();
  await expectAccessible(page, 'announcements');
  await shot(page, 'informasi');

  await ppdb.getByRole('button', { name: 'Lihat Selengkapnya' }).tap();
  await expect(ppdb.getByText(/dilanjutkan dengan tes wawancara bagi calon siswa yang lolos seleksi berkas\.$/)).toBeVisible();
  await expect(ppdb.getByRole('button', { name: 'Lihat Lebih Sedikit' })).toBeVisible();
  await shot(page, 'informasi-unfolded');

  // A card without picture or link shows only title, labels and description.
  const rapor = card(page, 'Pengambilan Rapor Semester Ganjil');
  await expect(rapor.getByRole('img')).toHaveCount(0);
  await expect(rapor.getByRole('button')).toHaveCount(0);

  const list = page.getByRole('list', { name: 'Daftar informasi' });
  // The cards are tapped in the list's order: each is reached by scrolling on down.
  const reach = async (title: string) => {
    const target = card(page, title);
    await expect
      .poll(async () => (await target.isVisible()) || void (await list.evaluate((el) => (el.scrollTop += el.clientHeight / 2))), {
        intervals: [0],
      })
      .toBe(true);
    return target.getByRole('button', { name: 'Buka tautan ' + title });
  };
  const opens = async (title: string, expected: string) => {
    const link = await reach(title);
    const popup = page.waitForEvent('popup');
    await tapInList(link);
    const opened = await popup;
    await expect.poll(() => opened.url()).toBe(expected);
    await opened.close();
  };
  // path and query kept; http stays http; a bare host name gets https
  await opens('Jalur Prestasi PPDB 2027/2028', 'https://www.telmara.sch.id/ppdb/prestasi?tahun=2027&jalur=prestasi');
  await opens('Perpustakaan Digital Sekolah', 'http://perpustakaan.telmara.sch.id/katalog');
  await opens('Ekstrakurikuler Semester Genap', 'https://www.telmara.sch.id/ekskul');

  // A mail address is no web address: no window, a short message instead.
  let popups = 0;
  page.on('popup', () => popups++);
  await tapInList(await reach('Kontak Tata Usaha'));
  await expect(page.getByRole('status').filter({ hasText: 'Apps no installed' })).toBeVisible();
  expect(popups).toBe(0);
  await shot(page, 'informasi-cannot-open');
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('an announcement picture is drawn whole inside its 220-high box, not cut at its sides', async ({ page }) => {
    await openFromHome(page, 'Informasi', 'INFORMASI');
    const picture = card(page, 'Jalur Prestasi PPDB 2027/2028').getByRole('img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const drawn = await picture.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      // The picture's size as drawn, by the box's fit rule: cover fills the box and cuts what sticks out.
      const fit = getComputedStyle(img).objectFit;
      const scales = [box.width / img.naturalWidth, box.height / img.naturalHeight];
      const scale = fit === 'cover' ? Math.max(...scales) : fit === 'contain' ? Math.min(...scales) : NaN;
      return { height: Math.round(box.height), whole: img.naturalWidth * scale <= box.width + 0.5 && img.naturalHeight * scale <= box.height + 0.5 };
    });
    expect(drawn).toEqual({ height: 220, whole: true });
    await shot(page, 'information-360');
  });
});

test('the announcement list pages on at its end', async ({ page }) => {
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/siswa/informasi') pages.push(url.search);
  });
  await openFromHome(page, 'Informasi', 'INFORMASI');
  const list = page.getByRole('list', { name: 'Daftar informasi' });
  const size = () => list.getByRole('listitem').first().getAttribute('aria-setsize');
  await expect.poll(size).toBe('10');
  await expect(async () => {
    await list.evaluate((el) => new Promise((done) => requestAnimationFrame(() => done((el.scrollTop = el.scrollHeight - el.clientHeight - 80)))));
    await list.evaluate((el) => new Promise((done) => requestAnimationFrame(() => done((el.scrollTop = el.scrollHeight)))));
    expect(await size()).toBe('15');
  }).toPass();
  expect(pages.slice(0, 2)).toEqual(['?page=1&position=halaman+info', '?page=2&position=halaman+info']);
});

test('notifications show every status in its colour', async ({ page, server }) => {
  const token = await apiToken(page.request, server, accounts.student);
  const rows = (await apiGet(page.request, server, token, 'siswa/notifikasi', { page: '1' })).body.data as Record<string, string>[];
  await openFromHome(page, 'Notifikasi', 'NOTIFIKASI');
  const list = page.getByRole('list', { name: 'Daftar notifikasi' });
  await expect(list.getByRole('listitem').first()).toContainText(rows[0].harga_view);
  await expectAccessible(page, 'notifications');
  await shot(page, 'notifikasi');

  const colours: Record<string, string> = {
    Draft: 'rgb(117, 117, 117)',
    Pending: 'rgb(41, 98, 255)',
    failed: 'rgb(229, 57, 53)',
    'DI BATALKAN': 'rgb(229, 57, 53)',
    Expired: 'rgb(229, 57, 53)',
    settlement: 'rgb(46, 158, 58)',
  };
  for (const [status, colour] of Object.entries(colours)) {
    const row = rows.find((r) => r.status === status);
    expect(row, status).toBeDefined();
    const shown = list.locator('.notif-card__status', { hasText: new RegExp('^' + status + '$') }).first();
    await expect(async () => {
      if (!(await shown.isVisible())) await list.evaluate((el) => (el.scrollTop += 200));
      await expect(shown).toBeVisible({ timeout: 100 });
    }).toPass();
    await expect(shown).toHaveCSS('color', colour);
  }
  const first = list.getByRole('listitem').first();
  await expect(first).toContainText(`${rows[0].nama_pembayaran} (${rows[0].keterangan})`);
});

test('the help list greets, a chevron opens one answer, and back returns to the list', async ({ page, server }) => {
  const token = await apiToken(page.request, server, accounts.student);
  const faq = (await apiGet(page.request, server, token, 'faq', { page: '1' })).body.data as { question: string; answer: string }[];
  await openFromHome(page, 'Bantuan', 'BANTUAN');
  await expect(page.getByText('Hallo', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ada Yang Bisa Kami Bantu ?' })).toBeVisible();
  const list = page.getByRole('list', { name: 'Daftar pertanyaan' });
  await expect(list.getByRole('listitem').first()).toContainText(faq[0].question);
  await expectAccessible(page, 'help list');
  await shot(page, 'faq');

  // The question's text is no control; the chevron is.
  await list.getByText(faq[1].question, { exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'BANTUAN' })).toHaveCount(1);
  await list.getByRole('button', { name: 'Lihat jawaban: ' + faq[1].question }).tap();
  await expect(page.getByRole('heading', { name: faq[1].question, exact: true })).toBeVisible();
  await expect(page.getByText(faq[1].answer, { exact: true })).toBeVisible();
  await expectAccessible(page, 'help answer');
  await shot(page, 'faq-detail');
  const reads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/faq') reads.push(r.url());
  });
  await page.getByRole('button', { name: 'Kembali' }).last().tap();
  await expect(page.getByRole('heading', { name: faq[1].question, exact: true })).toHaveCount(0);
  await expect(list.getByRole('listitem').first()).toContainText(faq[0].question);
  expect(reads).toEqual([]);
});
