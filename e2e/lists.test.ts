// Every paged list reaches every row: a first page that does not fill the list asks for
// more, a first page without a reply offers "Coba lagi", and a pull reads it again.
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, misbehave, pullToRefresh, shot, signIn, test, type Misbehaviour, type TestServer } from './fixtures';
import { apiGet, apiToken } from './support/api';

async function openFromHome(page: Page, item: string, title: string): Promise<void> {
  await page.goto('/');
  await signIn(page, accounts.student.username, accounts.student.password);
  await page.getByRole('button', { name: item, exact: true }).tap();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/** Every notification of the demo student, newest first, page by page from the server. */
async function notifications(page: Page, server: TestServer): Promise<Record<string, string>[]> {
  const token = await apiToken(page.request, server, accounts.student);
  const all: Record<string, string>[] = [];
  for (let n = 1; ; n++) {
    const rows = (await apiGet(page.request, server, token, 'siswa/notifikasi', { page: String(n) })).body.data as Record<string, string>[];
    if (rows.length === 0) return all;
    all.push(...rows);
  }
}

const setSize = (list: Locator) => list.getByRole('listitem').first().getAttribute('aria-setsize').then(Number);

/** Scrolls the list to its end again and again until nothing more comes. */
async function scrollUntil(list: Locator, rows: number): Promise<void> {
  await expect(async () => {
    await list.evaluate((el) => new Promise((done) => requestAnimationFrame(() => done((el.scrollTop = el.scrollHeight - el.clientHeight - 60)))));
    await list.evaluate((el) => new Promise((done) => requestAnimationFrame(() => done((el.scrollTop = el.scrollHeight)))));
    expect(await setSize(list)).toBe(rows);
  }).toPass();
}

test('the demo student’s notifications reach the oldest by scrolling, however tall the phone', async ({ page, server }) => {
  const all = await notifications(page, server);
  expect(all.length).toBeGreaterThan(10);
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/siswa/notifikasi') asked.push(url.searchParams.get('page') ?? '');
  });
  await openFromHome(page, 'Notifikasi', 'NOTIFIKASI');
  const list = page.getByRole('list', { name: 'Daftar notifikasi' });
  await scrollUntil(list, all.length);
  const oldest = all[all.length - 1];
  await expect(list.getByRole('listitem').last()).toContainText(`${oldest.nama_pembayaran} (${oldest.keterangan})`);
  await expect(list.getByRole('listitem').last()).toContainText(oldest.date_view);
  await shot(page, 'notifikasi-oldest');
  // Each page once, in order.
  expect(asked.slice(0, 3)).toEqual(['1', '2', '3']);
});

test('a list shorter than its box asks for pages until one comes back empty', async ({ page, server }) => {
  // A phone so tall that the first page of notifications leaves room below it.
  await page.setViewportSize({ width: 390, height: 2400 });
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/siswa/notifikasi') asked.push(url.searchParams.get('page') ?? '');
  });
  const all = await notifications(page, server);
  await openFromHome(page, 'Notifikasi', 'NOTIFIKASI');
  const list = page.getByRole('list', { name: 'Daftar notifikasi' });
  await expect.poll(() => setSize(list)).toBe(all.length);
  const pages = Math.ceil(all.length / 10);
  await expect.poll(() => asked).toEqual(Array.from({ length: pages + 1 }, (_, i) => String(i + 1)));
  await shot(page, 'notifikasi-tall-phone');
});

const noReply: [string, Misbehaviour][] = [
  ['no connection', 'refused'],
  ['a reply that is not the server’s', 'html'],
];

for (const [what, kind] of noReply) {
  test(`a first page with ${what} shows "Coba lagi", which brings the rows`, async ({ page }) => {
    await page.goto('/');
    await signIn(page, accounts.student.username, accounts.student.password);
    const broken = await misbehave(page, /\/api\/faq\?/, kind, { times: 1 });
    await page.getByRole('button', { name: 'Bantuan', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'BANTUAN', exact: true })).toBeVisible();
    const failed = page.getByRole('alert').filter({ hasText: 'Data tidak dapat dimuat' });
    await expect(failed).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(broken.hits).toBe(1);
    await shot(page, 'list-failed-' + kind);
    await failed.getByRole('button', { name: 'Coba lagi', exact: true }).tap();
    const list = page.getByRole('list', { name: 'Daftar pertanyaan' });
    await expect(list.getByRole('listitem').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
}

test('a pull on a list screen reads its first page again', async ({ page, server }) => {
  await openFromHome(page, 'Bantuan', 'BANTUAN');
  const list = page.getByRole('list', { name: 'Daftar pertanyaan' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  server.app.db.prepare('INSERT INTO faq (pertanyaan, jawaban, urutan) VALUES (?, ?, ?)').run('Pertanyaan yang baru ditambahkan?', 'Jawabannya.', -1);
  await expect(list.getByText('Pertanyaan yang baru ditambahkan?')).toHaveCount(0);
  await pullToRefresh(page, { list });
  await expect(list.getByRole('listitem').first()).toContainText('Pertanyaan yang baru ditambahkan?');
  await shot(page, 'faq-after-pull');
});

// FILTER on the record lists sends the keyword before the page; further pages go page first.
const recordLists: [string, string, string, string, string][] = [
  ['Data Siswa', 'DAFTAR SISWA', 'Cari Siswa ...', '/api/admin/siswa', 'Daftar siswa'],
  ['Data Pegawai', 'DAFTAR PEGAWAI', 'Cari Pegawai ...', '/api/admin/pegawai', 'Daftar pegawai'],
];

for (const [tile, title, field, path, list] of recordLists) {
  test(`FILTER on ${title} asks keyword then page; a search without hits says so`, async ({ page }) => {
    await page.goto('/');
    await signIn(page, accounts.admin.username, accounts.admin.password);
    await page.getByRole('button', { name: tile, exact: true }).tap();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    const rows = page.getByRole('list', { name: list }).getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === path) asked.push(url.search);
    });
    await page.getByRole('textbox', { name: field, exact: true }).fill('zzzz');
    await page.getByRole('button', { name: 'FILTER', exact: true }).tap();
    await expect(page.getByText('Tidak ditemukan', { exact: true })).toBeVisible();
    await expect(rows).toHaveCount(0);
    expect(asked).toEqual(['?keyword=zzzz&page=1']);
  });
}

test('the payment history’s keyword without hits shows no rows and says so', async ({ page }) => {
  await openFromHome(page, 'Hist. Bayar', 'HISTORI BAYAR');
  const rows = page.getByRole('list', { name: 'Histori bayar' }).getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  await page.getByRole('textbox', { name: 'Keyword', exact: true }).fill('zzzz');
  await page.getByRole('button', { name: 'FILTER', exact: true }).tap();
  await expect(page.getByText('Tidak ditemukan', { exact: true })).toBeVisible();
  await expect(rows).toHaveCount(0);
});
