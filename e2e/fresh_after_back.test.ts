// Lists read again when their screen comes back on top: what was saved, created or
// written on the screen above shows without a search.
import type { Page } from '@playwright/test';
import { accounts, expect, shot, signIn, test } from './fixtures';

test.use({ reducedMotion: 'reduce' });

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const save = (page: Page) => page.getByRole('button', { name: 'SIMPAN PERUBAHAN' });
const back = (page: Page) => page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).tap();

async function adminOpens(page: Page, tile: string, title: string): Promise<void> {
  await page.goto('/');
  await signIn(page, accounts.admin.username, accounts.admin.password);
  await expect(page.getByText('Admin Sekolah', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: tile, exact: true }).tap();
  await expect(heading(page, title)).toBeVisible();
}

test('the student list after a saved edit shows the new name', async ({ page }) => {
  await adminOpens(page, 'Data Siswa', 'DAFTAR SISWA');
  const list = page.getByRole('list', { name: 'Daftar siswa' });
  const first = list.getByRole('listitem').first();
  const name = (await first.locator('.record-list__name').textContent()) ?? '';
  expect(name).not.toBe('');
  await first.getByRole('button', { name: 'Ubah ' + name }).tap();
  await expect(heading(page, 'DETAIL SISWA')).toBeVisible();
  await expect(field(page, 'Nama Lengkap')).toHaveValue(name);
  const renamed = name + ' Putri';
  await field(page, 'Nama Lengkap').fill(renamed);
  await save(page).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Berhasil Mengubah Data Siswa.' })).toBeVisible();
  await back(page);
  await expect(heading(page, 'DAFTAR SISWA')).toBeVisible();
  await expect(list.getByRole('listitem').first().locator('.record-list__name')).toHaveText(renamed);
  await shot(page, 'siswa-list-after-edit');
});

test('the staff list after a create shows the new member', async ({ page }) => {
  await adminOpens(page, 'Data Pegawai', 'DAFTAR PEGAWAI');
  const list = page.getByRole('list', { name: 'Daftar pegawai' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  // The list is by name: this one comes first.
  const newcomer = 'Aaron Abdullah';
  await expect(list.getByText(newcomer)).toHaveCount(0);
  await page.getByRole('button', { name: 'Tambah' }).tap();
  await expect(heading(page, 'Detail Pegawai')).toBeVisible();
  for (const [label, value] of [
    ['NIP', '197001012000'],
    ['Nama Lengkap', newcomer],
    ['No. HP', '081300001111'],
    ['Alamat', 'Jl. Baru 1, Bogor'],
  ]) {
    await field(page, label).fill(value);
  }
  await save(page).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Berhasil Menambah Data Pegawai.' })).toBeVisible();
  await back(page);
  await expect(heading(page, 'DAFTAR PEGAWAI')).toBeVisible();
  await expect(list.getByRole('listitem').first()).toContainText(newcomer);
  await expect(list.getByRole('listitem').first()).toContainText('197001012000');
});

test('the conversation list after a reply puts that conversation first with its new time', async ({ page }) => {
  await adminOpens(page, 'Chat Admin', 'DAFTAR CHAT SISWA');
  const list = page.getByRole('list', { name: 'Daftar chat siswa' });
  const entries = list.getByRole('listitem');
  await expect.poll(() => entries.count()).toBeGreaterThan(2);
  const third = entries.nth(2);
  const name = (await third.locator('.chat-entry__name').textContent()) ?? '';
  const before = (await third.locator('.chat-entry__when').textContent()) ?? '';
  await third.getByRole('button').tap();
  await expect(heading(page, 'CHAT ADMIN')).toBeVisible();
  await page.getByRole('textbox', { name: 'Message', exact: true }).fill('Baik, sudah kami catat.');
  await page.getByRole('button', { name: 'Kirim', exact: true }).tap();
  await expect(page.getByRole('textbox', { name: 'Message', exact: true })).toHaveValue('');
  await back(page);
  await expect(heading(page, 'DAFTAR CHAT SISWA')).toBeVisible();
  await expect(entries.first().locator('.chat-entry__name')).toHaveText(name);
  await expect(entries.first().locator('.chat-entry__when')).not.toHaveText(before);
  await shot(page, 'chat-list-after-reply');
});
