import type { Browser, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { apiGet, apiToken } from './support/api';
import { freezeClock } from './payment_helpers';
import { accounts, choose, chooser, expect, expectAccessible, intercept, misbehave, NO_CONNECTION, shot, signIn, test } from './fixtures';
import { bigPhoto, slowUplink } from './support/uploads';

test.use({ reducedMotion: 'reduce' });

const photoFixture = fileURLToPath(new URL('./files/foto.png', import.meta.url));

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const secret = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const save = (page: Page) => page.getByRole('button', { name: 'SIMPAN PERUBAHAN' });
const notice = (page: Page) => page.getByRole('status');
const refusal = (page: Page) => page.getByRole('alert');
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function adminHome(page: Page) {
  await page.goto('/');
  await signIn(page, accounts.admin.username, accounts.admin.password);
  await expect(page.getByText('Admin Sekolah', { exact: true })).toBeVisible();
}

async function adminToken(page: Page, server: { url: string }) {
  return (await apiToken(page.request, server, accounts.admin)) + '=====';
}

async function pickPhoto(page: Page, button: string) {
  await page.getByRole('button', { name: button }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menu', { name: 'Sumber foto' }).getByRole('menuitem', { name: 'Gallery' }).tap();
  await (await chooser).setFiles(photoFixture);
}

async function signInElsewhere(browser: Browser, url: string, username: string, password: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto(url + '/');
  await signIn(page, username, password);
  return { page, close: () => context.close() };
}

const student = {
  nis: '2099123',
  nama: 'Rina Kusumawati',
  tempat: 'Bogor',
  hp: '081234567890',
  alamat: 'Jl. Melati No. 3, Bogor',
  ibu: 'Dewi Kusuma',
  ayah: 'Bambang Kusuma',
  hpOrtu: '081298765432',
};

async function fillStudent(page: Page) {
  await field(page, 'NISN').fill(student.nis);
  await field(page, 'Nama Lengkap').fill(student.nama);
  await page.getByRole('radio', { name: 'Perempuan' }).tap();
  await field(page, 'Tempat Lahir').fill(student.tempat);
  await field(page, 'Tanggal Lahir').tap();
  const picker = page.locator('ion-datetime');
  await picker.getByRole('button', { name: /, 5 Maret$/ }).tap();
  await picker.getByRole('button', { name: 'PILIH' }).tap();
  await expect(field(page, 'Tanggal Lahir')).toHaveValue('2026-03-05');
  await field(page, 'No. HP').fill(student.hp);
  await field(page, 'Alamat').fill(student.alamat);
  await field(page, 'Nama Ibu Kandung').fill(student.ibu);
  await field(page, 'Nama Ayah Kandung').fill(student.ayah);
  await field(page, 'No. HP Orang Tua').fill(student.hpOrtu);
}

test.describe('students', () => {
  test('create with a photo, find by name, correct address and class, set a password the student then signs in with', async ({
    page,
    server,
    browser,
  }) => {
    test.setTimeout(60_000);
    await page.clock.install({ time: new Date('2026-03-10T09:00:00') });
    await adminHome(page);
    await page.getByRole('button', { name: 'Data Siswa', exact: true }).tap();
    await expect(heading(page, 'DAFTAR SISWA')).toBeVisible();
    const list = page.getByRole('list', { name: 'Daftar siswa' });
    await expect(list.getByRole('listitem').first()).toBeVisible();
    await expectAccessible(page, 'student list');
    await shot(page, 'siswa-list');

    await page.getByRole('button', { name: 'Tambah' }).tap();
    await expect(heading(page, 'Detail Siswa')).toBeVisible();
    await expectAccessible(page, 'student create form');
    await shot(page, 'siswa-create');
    await save(page).tap();
    await expect(refusal(page)).toHaveText('Kelas Harus Di Isi');
    await shot(page, 'siswa-create-refused');

    await choose(page, 'Kelas', 'X-1');
    await choose(page, 'Status', 'Aktif');
    await fillStudent(page);
    await pickPhoto(page, 'Pilih foto siswa');
    await expect(page.getByRole('img', { name: 'Foto' })).toHaveAttribute('src', /^blob:/);
    await expectAccessible(page, 'student create form, filled');
    await shot(page, 'siswa-create-filled');
    const created = page.waitForRequest((r) => r.url().endsWith('/api/admin/siswa') && r.method() === 'POST');
    await save(page).tap();
    await expect(notice(page)).toHaveText('Berhasil Menambah Data Siswa.');
    expect((await created).headers()['content-type']).toMatch(/^multipart\/form-data/);
    // emptied for the next student
    await expect(field(page, 'NISN')).toHaveValue('');
    await expect(page.getByRole('button', { name: /^Kelas, Pilih Kelas/ })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Foto' })).not.toHaveAttribute('src', /^blob:/);
    await shot(page, 'siswa-create-saved');

    const row = server.app.db.prepare('SELECT id, foto, kelas_id, jenis_kelamin, tanggal_lahir FROM siswa WHERE nis = ?').get(student.nis) as {
      id: number;
      foto: string;
      kelas_id: number;
      jenis_kelamin: string;
      tanggal_lahir: string;
    };
    expect(row).toMatchObject({ kelas_id: 1, jenis_kelamin: 'female', tanggal_lahir: '2026-03-05' });
    const stored = await page.request.get(server.url + '/img/siswa/' + row.foto);
    expect(Buffer.compare(await stored.body(), await readFile(photoFixture))).toBe(0);

    await page.getByRole('button', { name: 'Kembali' }).tap();
    await field(page, 'Cari Siswa ...').fill('Rina Kusuma');
    await page.getByRole('button', { name: 'FILTER' }).tap();
    await expect(list.getByRole('listitem')).toHaveCount(1);
    await expect(list.getByRole('listitem')).toContainText(student.nis);
    await shot(page, 'siswa-list-found');

    await page.getByRole('button', { name: 'Ubah ' + student.nama }).tap();
    await expect(heading(page, 'DETAIL SISWA')).toBeVisible();
    await expect(field(page, 'Alamat')).toHaveValue(student.alamat);
    await expect(page.getByRole('button', { name: /^Kelas, X-1/ })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Foto' })).toHaveAttribute('src', new RegExp('/img/siswa/' + row.foto + '$'));
    await expectAccessible(page, 'student edit form');
    await shot(page, 'siswa-edit');

    const newAddress = 'Jl. Kenanga No. 12, Depok';
    await field(page, 'Alamat').fill(newAddress);
    await choose(page, 'Kelas', 'X-2');
    const sent = page.waitForRequest(server.url + '/api/admin/siswa/' + row.id);
    await save(page).tap();
    await expect(notice(page)).toHaveText('Berhasil Mengubah Data Siswa.');
    const body = new URLSearchParams((await sent).postData() ?? '');
    expect([...body.keys()]).toEqual([
      'nis',
      'nama_lengkap',
      'jenis_kelamin',
      'tempat_lahir',
      'tanggal_lahir',
      'no_telp',
      'alamat',
      'nama_ibu_kandung',
      'nama_ayah_kandung',
      'no_telp_orangtua',
      'kelas_id',
      'status',
    ]);
    const token = await adminToken(page, server);
    const detail = (await apiGet(page.request, server, token, 'admin/siswa/' + row.id)).body.data as Record<string, unknown>;
    expect(detail).toMatchObject({ alamat: newAddress, kelas_id: 2, nama_kelas: 'X-2', status: 'Aktif', nama_lengkap: student.nama });

    // the banner lies over the title bar for its 3 seconds
    await page.clock.runFor(3000);
    await expect(notice(page)).toBeHidden();
    await page.getByRole('button', { name: 'Ubah password' }).tap();
    await expect(secret(page, 'Password Lama')).toBeVisible();
    await expect(field(page, 'Alamat')).toHaveCount(0);
    await secret(page, 'Password Baru').fill('12345');
    await secret(page, 'Konfirmasi Password Baru').fill('12345');
    await save(page).tap();
    await expect(refusal(page)).toHaveText('Password Baru Minimal 6 Length.');
    await secret(page, 'Password Baru').fill('rahasia77');
    await secret(page, 'Konfirmasi Password Baru').fill('rahasia77');
    await expectAccessible(page, 'student password mode');
    await shot(page, 'siswa-password');
    await save(page).tap();
    await expect(notice(page)).toHaveText('Berhasil Mengubah Password.');
    await expect(secret(page, 'Password Baru')).toHaveValue('');

    const other = await signInElsewhere(browser, server.url, student.nis, 'rahasia77');
    try {
      await expect(other.page.getByRole('button', { name: 'Pembayaran', exact: true })).toBeVisible();
      await expect(other.page.getByText(student.nama)).toBeVisible();
    } finally {
      await other.close();
    }
  });

  test('a taken number shows the server message; no reply shows the connection message and keeps the form', async ({ page }) => {
    await adminHome(page);
    await page.getByRole('button', { name: 'Data Siswa', exact: true }).tap();
    await page.getByRole('button', { name: 'Tambah' }).tap();
    await choose(page, 'Kelas', 'X-1');
    await choose(page, 'Status', 'Aktif');
    await page.clock.install({ time: new Date('2026-03-10T09:00:00') });
    await fillStudent(page);
    await field(page, 'NISN').fill('2024001');
    await save(page).tap();
    await expect(refusal(page)).toHaveText('NISN sudah terdaftar.');
    await expect(field(page, 'NISN')).toHaveValue('2024001');

    const down = await misbehave(page, '**/api/admin/siswa', 'refused');
    await field(page, 'NISN').fill('2099555');
    await save(page).tap();
    await expect(page.getByText('Tidak dapat terhubung ke server. Periksa koneksi lalu coba lagi.').first()).toBeVisible();
    expect(down.hits).toBe(1);
    await expect(field(page, 'NISN')).toHaveValue('2099555');
    await expect(field(page, 'Alamat')).toHaveValue(student.alamat);
    await shot(page, 'siswa-create-no-reply');
  });

  test('a search without a reply says so and keeps the list; the same search works once the server answers', async ({ page }) => {
    await adminHome(page);
    await page.getByRole('button', { name: 'Data Siswa', exact: true }).tap();
    const list = page.getByRole('list', { name: 'Daftar siswa' });
    await expect(list.getByRole('listitem').first()).toBeVisible();
    const before = await list.getByRole('listitem').count();
    const offline = await misbehave(page, (url) => url.pathname === '/api/admin/siswa' && url.searchParams.has('keyword'), 'refused');
    await field(page, 'Cari Siswa ...').fill('Siti');
    await page.getByRole('button', { name: 'FILTER' }).tap();
    await expect(page.getByText('Tidak dapat terhubung ke server. Periksa koneksi lalu coba lagi.').first()).toBeVisible();
    expect(offline.hits).toBe(1);
    await expect(list.getByRole('listitem')).toHaveCount(before);
    await offline.restore();
    await page.getByRole('button', { name: 'FILTER' }).tap();
    await expect(list.getByRole('listitem').first()).toContainText('Siti');
  });

  test('a photo on a slow uplink shows its progress and can be given up: nothing is stored and nothing is said', async ({ page, server }) => {
    await adminHome(page);
    await page.getByRole('button', { name: 'Data Siswa', exact: true }).tap();
    await page.getByRole('button', { name: 'Ubah Siti Nurhaliza' }).tap();
    await expect(field(page, 'NISN')).toHaveValue('2024002');
    const stored = () => (server.app.db.prepare("SELECT foto FROM siswa WHERE nis = '2024002'").get() as { foto: string | null }).foto;
    const before = stored();
    await slowUplink(page);
    await page.getByRole('button', { name: 'Ubah foto siswa' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menu', { name: 'Sumber foto' }).getByRole('menuitem', { name: 'Gallery' }).tap();
    await (await chooser).setFiles({ name: 'IMG_2042.png', mimeType: 'image/png', buffer: bigPhoto() });
    const bar = page.getByRole('progressbar', { name: 'Mengunggah foto' });
    await expect.poll(async () => Number(await bar.getAttribute('value')), { timeout: 15_000 }).toBeGreaterThan(0);
    await shot(page, 'siswa-photo-uploading');
    await page.getByRole('button', { name: 'Batal', exact: true }).tap();
    await expect(bar).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
    await expect(refusal(page)).toHaveCount(0);
    expect(stored()).toBe(before);
  });

  test('a refused class list leaves only the prompt; a record outside the choices is saved back as it was', async ({ page, server }) => {
    const kelas = await misbehave(page, '**/api/admin/kelas', '500');
    await adminHome(page);
    await page.getByRole('button', { name: 'Data Siswa', exact: true }).tap();
    await page.getByRole('button', { name: 'Tambah' }).tap();
    await expect(heading(page, 'Detail Siswa')).toBeVisible();
    await chooser(page, 'Kelas').tap();
    await expect(page.locator('ion-popover').getByRole('radio')).toHaveText(['Pilih Kelas']);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await save(page).tap();
    await expect(refusal(page)).toHaveText('Kelas Harus Di Isi');
    await page.getByRole('button', { name: 'Kembali' }).tap();

    const before = server.app.db.prepare("SELECT * FROM siswa WHERE nis = '2024002'").get() as Record<string, unknown>;
    await page.getByRole('button', { name: 'Ubah Siti Nurhaliza' }).tap();
    await expect(field(page, 'NISN')).toHaveValue('2024002');
    expect(kelas.hits).toBe(2);
    const sent = page.waitForRequest(server.url + '/api/admin/siswa/' + String(before.id));
    await save(page).tap();
    await expect(notice(page)).toHaveText('Berhasil Mengubah Data Siswa.');
    const body = new URLSearchParams((await sent).postData() ?? '');
    expect(body.get('kelas_id')).toBe(String(before.kelas_id));
    expect(body.get('status')).toBe(before.status);
    const after = server.app.db.prepare("SELECT * FROM siswa WHERE nis = '2024002'").get() as Record<string, unknown>;
    expect({ ...after, updated_at: null }).toEqual({ ...before, updated_at: null });
  });
});

test.describe('staff', () => {
  test('create a staff member, then find and correct them; password and photo', async ({ page, server }) => {
    await adminHome(page);
    await page.getByRole('button', { name: 'Data Pegawai', exact: true }).tap();
    await expect(heading(page, 'DAFTAR PEGAWAI')).toBeVisible();
    await expect(heading(page, 'Daftar Pegawai')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Daftar pegawai' }).getByRole('listitem').first()).toBeVisible();
    await expectAccessible(page, 'staff list');
    await shot(page, 'pegawai-list');

    await page.getByRole('button', { name: 'Tambah' }).tap();
    await expect(heading(page, 'Detail Pegawai')).toBeVisible();
    const cases: [string, string, string][] = [
      ['NIP', '198801012020', 'NIP Harus Di Isi'],
      ['Nama Lengkap', 'Hendra Wijaya', 'Nama Lengkap Harus Di Isi'],
      ['No. HP', '081311112222', 'No Telp Harus Di Isi'],
      ['Alamat', 'Jl. Mawar 8, Bekasi', 'Alamat Harus Di Isi'],
    ];
    // each empty field in turn is the first one named
    for (const [label, value, message] of cases) {
      await save(page).tap();
      await expect(refusal(page)).toHaveText(message);
      await field(page, label).fill(value);
    }
    await expectAccessible(page, 'staff create form');
    await shot(page, 'pegawai-create');
    await save(page).tap();
    await expect(notice(page)).toHaveText('Berhasil Menambah Data Pegawai.');
    await expect(field(page, 'NIP')).toHaveValue('');

    await page.getByRole('button', { name: 'Kembali' }).tap();
    await field(page, 'Cari Pegawai ...').fill('Hendra');
    await page.getByRole('button', { name: 'FILTER' }).tap();
    const list = page.getByRole('list', { name: 'Daftar pegawai' });
    await expect(list.getByRole('listitem')).toHaveCount(1);
    await page.getByRole('button', { name: 'Ubah Hendra Wijaya' }).tap();
    await expect(heading(page, 'DETAIL PEGAWAI')).toBeVisible();
    await expect(field(page, 'NIP')).toHaveValue('198801012020');
    await expect(field(page, 'Alamat')).toHaveValue('Jl. Mawar 8, Bekasi');
    await field(page, 'Alamat').fill('Jl. Anggrek 2, Bekasi');
    await save(page).tap();
    await expect(notice(page)).toHaveText('Berhasil Mengubah Data Pegawai.');
    const row = server.app.db.prepare("SELECT * FROM pegawai WHERE nip = '198801012020'").get() as Record<string, unknown>;
    expect(row).toMatchObject({ nama_pegawai: 'Hendra Wijaya', no_telp: '081311112222', alamat: 'Jl. Anggrek 2, Bekasi' });

    await page.clock.install();
    await pickPhoto(page, 'Ubah foto pegawai');
    await expect(notice(page)).toHaveText('Berhasil Mengubah Foto Profile.');
    const foto = (server.app.db.prepare('SELECT foto FROM pegawai WHERE id = ?').get(row.id) as { foto: string }).foto;
    expect(foto).not.toBe('');
    await expect(page.getByRole('img', { name: 'Foto' })).toHaveAttribute('src', new RegExp('/img/pegawai/' + foto + '$'));
    await expectAccessible(page, 'staff edit form');
    await shot(page, 'pegawai-edit');

    await page.clock.runFor(3000);
    await expect(notice(page)).toBeHidden();
    await page.getByRole('button', { name: 'Ubah password' }).tap();
    await expect(secret(page, 'Password Lama')).toHaveCount(0);
    await save(page).tap();
    await expect(notice(page)).toBeHidden();
    await expect(refusal(page)).toBeHidden();
    await secret(page, 'Password Baru').fill('pegawai1');
    await secret(page, 'Konfirmasi Password Baru').fill('pegawai2');
    await save(page).tap();
    await expect(refusal(page)).toHaveText('Konfirmasi Password Baru Tidak Sesuai.');
    await secret(page, 'Konfirmasi Password Baru').fill('pegawai1');
    await expectAccessible(page, 'staff password mode');
    await shot(page, 'pegawai-password');
    // held: on a busy machine the page can stall through most of the banner's 3 seconds
    await freezeClock(page);
    await save(page).tap();
    await expect(notice(page)).toHaveText('Berhasil Mengubah Password.');
    const login = await page.request.post(server.url + '/api/auth/login', { form: { username: '198801012020', password: 'pegawai1' } });
    expect(((await login.json()) as { status: boolean }).status).toBe(true);
  });
  test('the edit screen on a bad network: a held-back save shows it is under way; no reply says so and keeps what was typed', async ({
    page,
    server,
  }) => {
    await adminHome(page);
    await page.getByRole('button', { name: 'Data Pegawai', exact: true }).tap();
    await page
      .getByRole('list', { name: 'Daftar pegawai' })
      .getByRole('button', { name: /^Ubah / })
      .first()
      .tap();
    await expect(heading(page, 'DETAIL PEGAWAI')).toBeVisible();
    await expect(field(page, 'NIP')).not.toHaveValue('');
    const nip = await field(page, 'NIP').inputValue();
    const stored = () => server.app.db.prepare('SELECT alamat, foto FROM pegawai WHERE nip = ?').get(nip) as { alamat: string; foto: string };
    const before = stored();
    const photo = await page.getByRole('img', { name: 'Foto' }).getAttribute('src');

    // Held back: the button shows the save is under way, then what became of it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const isSave = (url: URL) => /^\/api\/admin\/pegawai\/\d+$/.test(url.pathname);
    await intercept(
      page,
      isSave,
      async (route) => {
        await held;
        await route.continue();
      },
      { times: 1 },
    );
    await field(page, 'Alamat').fill('Jl. Lambat 5');
    await save(page).tap();
    await expect(save(page)).toHaveAttribute('aria-busy', 'true');
    release();
    await expect(notice(page)).toHaveText('Berhasil Mengubah Data Pegawai.');
    await expect(save(page)).toHaveAttribute('aria-busy', 'false');
    expect(stored().alamat).toBe('Jl. Lambat 5');

    // No reply: the form says so and keeps the text; nothing was stored.
    await misbehave(page, isSave, 'refused');
    await field(page, 'Alamat').fill('Jl. Tanpa Sinyal 9');
    await save(page).tap();
    await expect(refusal(page)).toHaveText(NO_CONNECTION);
    await expect(field(page, 'Alamat')).toHaveValue('Jl. Tanpa Sinyal 9');
    expect(stored().alamat).toBe('Jl. Lambat 5');

    // A photo sent without a reply: the same message, the old picture stays.
    await misbehave(page, (url) => url.pathname.startsWith('/api/admin/pegawai/foto/'), 'refused');
    await pickPhoto(page, 'Ubah foto pegawai');
    await expect(refusal(page)).toHaveText(NO_CONNECTION);
    await expect(page.getByRole('img', { name: 'Foto' })).toHaveAttribute('src', photo ?? '');
    expect(stored().foto).toBe(before.foto);
  });
});
