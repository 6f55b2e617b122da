/*
 * Sends requests to the administrator endpoints for student and staff records, then checks the
 * answers and what remains in the database and upload folders. A test opens an app, signs in as
 * admin and passes that token along. Bodies go out through t.post or, where a photo may be
 * attached, through the multipart helper. The expected values lean on seeded rows, such as 300
 * students, 12 staff members and student 1 with NIS 2024001, so a change to the seed must be
 * matched here. The closing block sends such requests with a student's token and expects 403 and
 * unchanged data.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type Reply } from './helpers';
import { engineApp, type EngineApp } from './engines';

/**
 * Builds a new 64-byte file per call. Eight bytes are set and the other 56 stay zero, which is
 * enough for the server to accept it as a picture.
 */
const PNG = () => {
  const bytes = new Uint8Array(64);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The name looks like a full device path on purpose of the checks below: the stored name has to
  // match a strict pattern that contains no part of it.
  return new File([bytes], '/storage/emulated/0/DCIM/foto siswa.png', { type: 'image/png' });
};

/**
 * Posts a form to the app in process, without a network port. The content type is left unset
 * because the request derives it from the FormData together with the boundary; setting it by hand
 * would lose the boundary and the body could not be parsed.
 */
async function multipart<T = unknown>(t: EngineApp, path: string, fields: Record<string, string>, foto: File | null, token: string) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // With null the foto field is absent altogether, not sent empty, which is how the tests reach
  // the cases without a picture.
  if (foto) form.append('foto', foto);
  const res = await t.handle.app.request(path, { method: 'POST', body: form, headers: { token } });
  return { http: res.status, body: (await res.json()) as Reply<T> };
}

/**
 * Lists the stored file names of one image folder. A folder that does not exist counts as empty,
 * so a test can expect [] before anything was uploaded.
 */
const uploads = (t: EngineApp, folder: string) => {
  const dir = join(t.dataDir, 'img', folder);
  return existsSync(dir) ? readdirSync(dir) : [];
};

/** The student form as the create screen sends it. */
const studentForm = (over: Record<string, string> = {}) => ({
  nis: '2026555',
  nama_lengkap: 'Bima Arya Nugraha',
  jenis_kelamin: 'male',
  tempat_lahir: 'Bandung',
  tanggal_lahir: '2010-05-17',
  no_telp: '081234567890',
  alamat: 'Jl. Merdeka No. 5, Bandung',
  nama_ibu_kandung: 'Sari Utami',
  nama_ayah_kandung: 'Joko Nugraha',
  no_telp_orangtua: '081298765432',
  kelas_id: '1',
  status: 'Aktif',
  ...over,
});

interface Summary {
  id: number;
  nis: string;
  nama_lengkap: string;
}
/**
 * Fields other than id and foto are typed unknown, so a test has to convert them, for instance
 * with String(), before using them as form text.
 */
type SiswaRecord = Record<string, unknown> & { id: number; foto: string };

/**
 * Opens an app and signs in as admin. Tests expect seed counts such as 300 students and an empty
 * upload folder, so what one test writes must not reach the app of the next.
 */
async function admin() {
  const t = await engineApp();
  return { t, token: await t.login('admin') };
}

describe('student records', () => {
  it('searches by name or number and pages through every student once', async () => {
    const { t, token } = await admin();
    // The keyword is lower case while the stored name is "Siti Nurhaliza", so this also pins that
    // the search ignores case.
    const byName = await t.get<Summary[]>('/api/admin/siswa?page=1&keyword=siti', token);
    expect(byName.body.data.length).toBeGreaterThan(0);
    for (const s of byName.body.data) expect(s.nama_lengkap.toLowerCase()).toContain('siti');
    expect(byName.body.data.map((s) => s.nama_lengkap)).toContain('Siti Nurhaliza');

    const byNis = await t.get<Summary[]>('/api/admin/siswa?page=1&keyword=2024002', token);
    // toEqual on the array demands exactly one hit, so a number search that also returned
    // neighbouring students would fail.
    expect(byNis.body.data).toEqual([expect.objectContaining({ id: 2, nis: '2024002', nama_lengkap: 'Siti Nurhaliza' })]);
    // %25 decodes to a percent sign, which is a wildcard in SQL LIKE. The empty result shows it is
    // searched for as plain text; as a wildcard it would match the whole table.
    expect((await t.get<Summary[]>('/api/admin/siswa?page=1&keyword=%25', token)).body.data).toEqual([]);

    const seen = new Set<number>();
    let page = 1;
    // Runs until a page comes back empty, so page ends as the number of the first empty page. With
    // 300 students at ten a page, pages 1 to 30 are full and page 31 ends the loop.
    for (; ; page++) {
      const { body } = await t.get<Summary[]>(`/api/admin/siswa?page=${page}`, token);
      if (body.data.length === 0) break;
      expect(body.data.length).toBeLessThanOrEqual(10);
      for (const s of body.data) seen.add(s.id);
    }
    // The two numbers work together: thirty pages of at most ten rows can only yield 300 distinct
    // ids if no student is repeated or skipped. The set alone would hide a duplicate.
    expect(seen.size).toBe(300);
    expect(page).toBe(31);

    // The search pages the same way: the second page continues the first.
    const p1 = (await t.get<Summary[]>('/api/admin/siswa?page=1&keyword=an', token)).body.data;
    const p2 = (await t.get<Summary[]>('/api/admin/siswa?page=2&keyword=an', token)).body.data;
    expect(p1).toHaveLength(10);
    expect(p2.length).toBeGreaterThan(0);
    // Compares ids, not names, since two students may share a name. An overlap would mean that the
    // second page repeats rows of the first.
    expect(p2.some((s) => p1.some((f) => f.id === s.id))).toBe(false);
  });

  it('reads one record, and refuses unknown ids', async () => {
    const { t, token } = await admin();
    const { body } = await t.get<SiswaRecord>('/api/admin/siswa/1', token);
    // A partial match, because the remaining personal fields are checked by type below. Note that
    // kelas_id is a number here although forms send it as text.
    expect(body.data).toMatchObject({
      id: 1,
      nis: '2024001',
      nama_lengkap: 'Ahmad Fauzi',
      jenis_kelamin: 'male',
      kelas_id: 7,
      nama_kelas: 'XII-1',
      status: 'Aktif',
      foto: '',
      saldo: 250_000,
    });
    for (const key of ['tempat_lahir', 'tanggal_lahir', 'no_telp', 'alamat', 'nama_ibu_kandung', 'nama_ayah_kandung', 'no_telp_orangtua']) {
      // The key is passed as the assertion message, so a failure inside the loop names the field.
      expect(body.data[key], key).toEqual(expect.any(String));
      expect(body.data[key], key).not.toBe('');
    }
    // An id past the end, one that is not a number and zero must be indistinguishable to the
    // caller: the same 404 and message, not a validation or server error.
    for (const id of ['99999', 'abc', '0']) {
      expect(await t.get(`/api/admin/siswa/${id}`, token)).toEqual({
        http: 404,
        body: { status: false, message: 'Siswa tidak ditemukan.', data: null },
      });
    }
  });

  it('lists the classes as the choice table expects', async () => {
    const { t, token } = await admin();
    const { body } = await t.get<{ id: number; nama_kelas: string }[]>('/api/admin/kelas', token);
    // Both order and ids are fixed. Other tests count on this mapping, for example class 1 being
    // X-1, 2 being X-2 and 7 being XII-1.
    expect(body.data.map((k) => k.nama_kelas)).toEqual(['X-1', 'X-2', 'X-3', 'XI-1', 'XI-2', 'XI-3', 'XII-1', 'XII-2', 'XII-3']);
    expect(body.data.map((k) => k.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('creates a student without a photo, who can then sign in with the NIS', async () => {
    const { t, token } = await admin();
    const created = await t.post<SiswaRecord>('/api/admin/siswa', studentForm(), token);
    expect(created.body).toMatchObject({ status: true, message: 'Data siswa berhasil ditambahkan.' });
    // The form sends kelas_id as the text '1' but the record returns the number 1, so the later
    // key replaces the form's value in the expected object. The remaining fields must come back
    // exactly as sent.
    expect(created.body.data).toMatchObject({ ...studentForm({ kelas_id: undefined as never }), kelas_id: 1, nama_kelas: 'X-1', foto: '', saldo: 0 });

    const found = await t.get<Summary[]>('/api/admin/siswa?page=1&keyword=Bima Arya', token);
    expect(found.body.data).toEqual([expect.objectContaining({ id: created.body.data.id, nis: '2026555' })]);
    // The new NIS is used as the username, so creating the record must also have created an
    // account. The flag checked below shows that this account still has the default password.
    const student = await t.login('2026555');
    const profile = await t.get<{ name: string; status_password_default: boolean }>('/api/siswa/profile/get', student);
    expect(profile.body.data).toMatchObject({ name: 'Bima Arya Nugraha', status_password_default: true });
  });

  it('creates a student with a photo sent in the same form', async () => {
    const { t, token } = await admin();
    const { body } = await multipart<SiswaRecord>(t, '/api/admin/siswa', studentForm(), PNG(), token);
    expect(body.status).toBe(true);
    // The stored name is made by the server: letters and digits, a dash, 16 hex digits and the
    // extension. Nothing of the uploaded path survives in it.
    expect(body.data.foto).toMatch(/^[a-z0-9]+-[0-9a-f]{16}\.png$/);
    // Ties three things together: one file was written, it lies in the siswa folder, and the name
    // in the answer is its real name on disk.
    expect(uploads(t, 'siswa')).toEqual([body.data.foto]);
    // No token is sent, so pictures are served without signing in.
    expect((await t.handle.app.request(`/img/siswa/${body.data.foto}`)).status).toBe(200);
    // Multipart without a picture is a plain create.
    const plain = await multipart<SiswaRecord>(t, '/api/admin/siswa', studentForm({ nis: '2026556' }), null, token);
    expect(plain.body).toMatchObject({ status: true, data: { foto: '' } });
  });

  // A row holds the title, the fields to override in a valid form, and the expected status and
  // message. An identifier already in use gives 409, whether a student or a staff account holds
  // it; a missing or malformed field gives 422. A NIS of two spaces counts as missing.
  it.each([
    ['a NIS another student has', { nis: '2024001' }, 409, 'NISN sudah terdaftar.'],
    ['a NIS that is a staff account', { nis: 'admin' }, 409, 'NISN sudah terdaftar.'],
    ['no NIS', { nis: '  ' }, 422, 'NISN wajib diisi.'],
    ['no name', { nama_lengkap: '' }, 422, 'Nama lengkap wajib diisi.'],
    ['no class', { kelas_id: '0' }, 422, 'Kelas wajib dipilih.'],
    ['a class that does not exist', { kelas_id: '99' }, 422, 'Kelas tidak ditemukan.'],
    ['no status', { status: '' }, 422, 'Status wajib dipilih.'],
    ['an unknown status', { status: 'Cuti' }, 422, 'Status tidak valid.'],
    ['a birth date not written yyyy-MM-dd', { tanggal_lahir: '17-05-2010' }, 422, 'Tanggal lahir harus berformat yyyy-MM-dd.'],
    ['an overlong address', { alamat: 'x'.repeat(256) }, 422, 'Alamat maksimal 255 karakter.'],
  ])('refuses a new student with %s and stores nothing', async (_name, over, http, message) => {
    const { t, token } = await admin();
    // A valid photo goes along with the bad fields, so a server that saved the picture before
    // checking the form would leave a file behind and fail the last assertion.
    const res = await multipart(t, '/api/admin/siswa', studentForm(over), PNG(), token);
    expect(res).toEqual({ http, body: { status: false, message, data: null } });
    // The count is still that of the seed, so a refused form left no student row.
    expect((await t.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM siswa'))!.n).toBe(300);
    expect(uploads(t, 'siswa')).toEqual([]);
  });

  it('refuses a photo that is not a picture and creates no student', async () => {
    const { t, token } = await admin();
    // The name ends in .png but the content is text and no type is given, so the extension alone
    // must not be enough.
    const res = await multipart(t, '/api/admin/siswa', studentForm(), new File(['not a picture'], 'x.png'), token);
    expect(res.body).toMatchObject({ status: false, message: 'File harus berupa gambar (JPG, PNG, GIF atau WEBP).' });
    // A create writes to both siswa and users, so both tables are checked. A row in either one
    // would mean the student was half created before the photo was refused.
    expect(await t.sql.get("SELECT 1 FROM siswa WHERE nis = '2026555'")).toBeUndefined();
    expect(await t.sql.get("SELECT 1 FROM users WHERE username = '2026555'")).toBeUndefined();
  });

  it('updates what the form carries and keeps the rest', async () => {
    const { t, token } = await admin();
    const before = (await t.get<SiswaRecord>('/api/admin/siswa/5', token)).body.data;
    // Two fields are sent, with the class id as text. Fields missing from the form must not be
    // blanked.
    const changed = await t.post<SiswaRecord>('/api/admin/siswa/5', { alamat: 'Jl. Baru No. 1', kelas_id: '2' }, token);
    expect(changed.body).toMatchObject({ status: true, message: 'Data siswa berhasil diubah.' });
    const after = (await t.get<SiswaRecord>('/api/admin/siswa/5', token)).body.data;
    // Spreading the earlier record makes this cover the untouched fields as well. The class name
    // is expected to follow the id: 2 gives X-2 without being sent.
    expect(after).toEqual({ ...before, alamat: 'Jl. Baru No. 1', kelas_id: 2, nama_kelas: 'X-2' });

    // The edit screen sends the record back whole; an empty status keeps the one it has.
    const whole = Object.fromEntries(Object.keys(studentForm()).map((k) => [k, String(after[k])]));
    // The blank status replaces the copied one. The same blank is refused with 422 on create, so
    // the two paths treat it differently.
    await t.post('/api/admin/siswa/5', { ...whole, status: '' }, token);
    expect((await t.get<SiswaRecord>('/api/admin/siswa/5', token)).body.data).toEqual(after);

    // "0" is no class: the record then has none.
    await t.post('/api/admin/siswa/5', { kelas_id: '0' }, token);
    const noClass = (await t.get<SiswaRecord>('/api/admin/siswa/5', token)).body.data;
    // The id reads as 0 and the class name is left out of the record, not returned empty. On
    // create, '0' is refused instead.
    expect(noClass.kelas_id).toBe(0);
    expect(noClass).not.toHaveProperty('nama_kelas');
  });

  it('moves the sign-in along with a changed NIS and refuses one that is taken', async () => {
    const { t, token } = await admin();
    // Student 1 holds this NIS. The refusal must leave student 2 as it was, since the next step
    // changes that same record.
    expect(await t.post('/api/admin/siswa/2', { nis: '2024001' }, token)).toEqual({
      http: 409,
      body: { status: false, message: 'NISN sudah terdaftar.', data: null },
    });
    expect((await t.post('/api/admin/siswa/2', { nis: '2024999', nama_lengkap: 'Siti N. Halim' }, token)).body.status).toBe(true);
    // The password is the right one for this student, so the refusal can come only from the old
    // NIS no longer being a username.
    const login = await t.post('/api/auth/login', { username: '2024002', password: 'rahasia123' });
    expect(login.body.status).toBe(false);
    // The password is unchanged under the new NIS, so the account was renamed and not created anew
    // with the default password.
    const student = await t.login('2024999', 'rahasia123');
    const profile = await t.get<{ name: string }>('/api/siswa/profile/get', student);
    expect(profile.body.data.name).toBe('Siti N. Halim');
  });

  it('sets a password the student then signs in with, and signs the student out elsewhere', async () => {
    const { t, token } = await admin();
    // This session is opened before the password change so that the end of the test can show it
    // has been ended.
    const oldSession = await t.login('2024001');
    const path = '/api/admin/siswa/password/1';
    // In these requests tanggal_lahir carries the repeated new password, not a date. Here both
    // values match but have five characters, so the length rule is what answers.
    expect((await t.post(path, { password_lama: '', password_baru: '12345', tanggal_lahir: '12345' }, token)).body.message).toBe(
      'Password baru minimal 6 karakter.',
    );
    expect((await t.post(path, { password_lama: '', password_baru: '123456', tanggal_lahir: '123457' }, token)).body.message).toBe(
      'Konfirmasi password baru tidak sesuai.',
    );
    // The old password is wrong and still accepted: an administrator sets a new one without
    // knowing it. Students changing their own password are held to it.
    const set = await t.post(path, { password_lama: 'whatever', password_baru: 'kunci-baru', tanggal_lahir: 'kunci-baru' }, token);
    expect(set.body).toEqual({ status: true, message: 'Password berhasil diubah.', data: null });

    expect((await t.post('/api/auth/login', { username: '2024001', password: '730529' })).body.status).toBe(false);
    const login = await t.post<{ status_password_default: boolean }>('/api/auth/login', { username: '2024001', password: 'kunci-baru' });
    expect(login.body).toMatchObject({ status: true, data: { status_password_default: false } });
    // The student's earlier session is gone while the administrator's token still works, so ending
    // sessions is limited to the account whose password was set.
    expect((await t.get('/api/siswa/profile/get', oldSession)).http).toBe(401);
    expect((await t.get('/api/admin/siswa/1', token)).http).toBe(200);
  });

  it('changes the photo and removes the previous one', async () => {
    const { t, token } = await admin();
    const first = await multipart<{ foto: string }>(t, '/api/admin/siswa/foto/3', {}, PNG(), token);
    expect(first.body).toMatchObject({ status: true, message: 'Foto siswa berhasil diubah.' });
    const second = await multipart<{ foto: string }>(t, '/api/admin/siswa/foto/3', {}, PNG(), token);
    // The same bytes and file name are sent twice, yet the stored names must differ. With equal
    // names, removing the previous photo would delete the new one.
    expect(second.body.data.foto).not.toBe(first.body.data.foto);
    expect(uploads(t, 'siswa')).toEqual([second.body.data.foto]);
    expect((await t.get<SiswaRecord>('/api/admin/siswa/3', token)).body.data.foto).toBe(second.body.data.foto);
    expect((await multipart(t, '/api/admin/siswa/foto/3', {}, null, token)).body.message).toBe('Foto wajib diunggah.');
    expect((await multipart(t, '/api/admin/siswa/foto/9999', {}, PNG(), token)).http).toBe(404);
    // Checked again after the two refusals: neither the request without a photo nor the upload for
    // an unknown student may add or remove a file.
    expect(uploads(t, 'siswa')).toEqual([second.body.data.foto]);
  });
});

interface StaffSummary {
  id: number;
  nip: string;
  nama_pegawai: string;
}

/**
 * A valid staff form with optional overrides. It carries no jabatan, which is why a created record
 * is expected to read back with that field empty.
 */
const staffForm = (over: Record<string, string> = {}) => ({
  nip: '199001012020011001',
  nama_pegawai: 'Dewi Kartika, S.Pd.',
  no_telp: '081211112222',
  alamat: 'Jl. Melati No. 9, Bogor',
  ...over,
});

describe('staff records', () => {
  it('searches by name or NIP and pages through every staff member once', async () => {
    const { t, token } = await admin();
    // Keyed by id, so a member returned on two pages counts once; the rows are kept because one of
    // them supplies a NIP to search for.
    const seen = new Map<number, StaffSummary>();
    // Three pages are enough for 12 members at ten a page: ten, then two, then none.
    for (let page = 1; page <= 3; page++) {
      for (const s of (await t.get<StaffSummary[]>(`/api/admin/pegawai?page=${page}`, token)).body.data) seen.set(s.id, s);
    }
    expect(seen.size).toBe(12);
    expect((await t.get<StaffSummary[]>('/api/admin/pegawai?page=1', token)).body.data).toHaveLength(10);
    const some = [...seen.values()][3];
    const byNip = await t.get<StaffSummary[]>(`/api/admin/pegawai?page=1&keyword=${some.nip}`, token);
    expect(byNip.body.data.map((s) => s.id)).toEqual([some.id]);
    const byName = await t.get<StaffSummary[]>('/api/admin/pegawai?page=1&keyword=marlina', token);
    // Sorted before comparing, so the test fixes which two members match but not their order.
    expect(byName.body.data.map((s) => s.nama_pegawai).sort()).toEqual(['Lina Marlina, S.Pd.', 'Rini Marlina']);
  });

  it('creates, reads and updates a staff member, who signs in as an administrator', async () => {
    const { t, token } = await admin();
    const created = await multipart<{ id: number; foto: string }>(t, '/api/admin/pegawai', staffForm(), PNG(), token);
    expect(created.body).toMatchObject({ status: true, message: 'Data pegawai berhasil ditambahkan.', data: staffForm() });
    expect(uploads(t, 'pegawai')).toEqual([created.body.data.foto]);
    const id = created.body.data.id;

    // Uses another NIP because the first is now taken and would give 409. This one goes without a
    // photo.
    const plain = await t.post('/api/admin/pegawai', staffForm({ nip: '199202022021012002', nama_pegawai: 'Rudi' }), token);
    expect(plain.body).toMatchObject({ status: true, data: { foto: '' } });

    const before = (await t.get<Record<string, unknown>>(`/api/admin/pegawai/${id}`, token)).body.data;
    expect(before).toMatchObject({ ...staffForm(), jabatan: '', foto: created.body.data.foto });
    await t.post(`/api/admin/pegawai/${id}`, { alamat: 'Jl. Kenanga No. 2' }, token);
    // One field changes and the rest stays, including the photo name, which the update does not
    // send.
    expect((await t.get(`/api/admin/pegawai/${id}`, token)).body.data).toEqual({ ...before, alamat: 'Jl. Kenanga No. 2' });

    // The NIP doubles as the username of the account made on create, and that account gets the
    // Admin role, so adding staff grants access to the administration.
    const staff = await t.post<{ role: string }>('/api/auth/login', { username: staffForm().nip, password: '730529' });
    expect(staff.body).toMatchObject({ status: true, data: { role: 'Admin' } });
    expect((await t.get('/api/admin/pegawai/999', token)).body).toEqual({ status: false, message: 'Pegawai tidak ditemukan.', data: null });
  });

  // The word 'existing' is a marker that the test replaces with the NIP of a seeded member, read
  // at run time. The student number is refused too because students and staff share one set of
  // usernames.
  it.each([
    ['a NIP another staff member has', 'existing', 409, 'NIP sudah terdaftar.'],
    ['a NIP that is a student number', '2024001', 409, 'NIP sudah terdaftar.'],
    ['no NIP', '', 422, 'NIP wajib diisi.'],
  ])('refuses a staff member with %s, on create and on update', async (_name, nip, http, message) => {
    const { t, token } = await admin();
    // Two members are needed: the first lends its NIP, the second is the one the update tries to
    // change.
    const [first, second] = (await t.get<StaffSummary[]>('/api/admin/pegawai?page=1', token)).body.data;
    const taken = nip === 'existing' ? first.nip : nip;
    const created = await multipart(t, '/api/admin/pegawai', staffForm({ nip: taken }), PNG(), token);
    expect(created).toEqual({ http, body: { status: false, message, data: null } });
    expect(uploads(t, 'pegawai')).toEqual([]);
    const updated = await t.post(`/api/admin/pegawai/${second.id}`, { nip: taken }, token);
    expect(updated).toEqual({ http, body: { status: false, message, data: null } });
    // Reads the record back, because a 409 or 422 answer alone would not show that the old NIP was
    // kept.
    expect((await t.get<StaffSummary>(`/api/admin/pegawai/${second.id}`, token)).body.data.nip).toBe(second.nip);
  });

  it('sets a password and changes the photo', async () => {
    const { t, token } = await admin();
    const [member] = (await t.get<StaffSummary[]>('/api/admin/pegawai?page=1', token)).body.data;
    const path = `/api/admin/pegawai/password/${member.id}`;
    // Both values are long enough and differ in the last letter, so the confirmation check
    // answers. No old password is sent at all here.
    expect((await t.post(path, { password_baru: 'abcdef', tanggal_lahir: 'abcdeg' }, token)).body.message).toBe(
      'Konfirmasi password baru tidak sesuai.',
    );
    expect((await t.post(path, { password_baru: 'abcdef', tanggal_lahir: 'abcdef' }, token)).body.status).toBe(true);
    await t.login(member.nip, 'abcdef');

    const foto = await multipart<{ foto: string }>(t, `/api/admin/pegawai/foto/${member.id}`, {}, PNG(), token);
    expect(foto.body).toMatchObject({ status: true, message: 'Foto pegawai berhasil diubah.' });
    expect((await t.get<{ foto: string }>(`/api/admin/pegawai/${member.id}`, token)).body.data.foto).toBe(foto.body.data.foto);
    expect((await t.handle.app.request(`/img/pegawai/${foto.body.data.foto}`)).status).toBe(200);
  });

  it('gives a record kept without an account one when a password is set', async () => {
    const { t, token } = await admin();
    const [member] = (await t.get<StaffSummary[]>('/api/admin/pegawai?page=1', token)).body.data;
    // Removes the account row directly and leaves the staff record, giving a member who cannot
    // sign in. The failed login that follows confirms this starting point.
    await t.sql.run('DELETE FROM users WHERE username = ?', [member.nip]);
    expect((await t.post('/api/auth/login', { username: member.nip, password: '730529' })).body.status).toBe(false);
    await t.post(`/api/admin/pegawai/password/${member.id}`, { password_baru: 'pegawai1', tanggal_lahir: 'pegawai1' }, token);
    // Setting the password must insert a missing account under the member's NIP, not just update
    // an existing row; an update alone would match nothing and this sign-in would fail.
    await t.login(member.nip, 'pegawai1');
    expect((await t.get<{ username: string }>(`/api/admin/pegawai/${member.id}`, token)).body.data.username).toBe(member.nip);
  });
});

describe('the administration refuses student accounts', () => {
  it('on every read and write, changing nothing', async () => {
    const { t, token } = await admin();
    const student = await t.login('2024001');
    // Turns the three tables into one string for comparison. The rows are ordered by id so that
    // equal data gives equal text, and the password hash is included so that a changed password
    // shows.
    const fingerprint = async () =>
      JSON.stringify([
        await t.sql.all('SELECT * FROM siswa ORDER BY id'),
        await t.sql.all('SELECT * FROM pegawai ORDER BY id'),
        await t.sql.all('SELECT id, username, password_hash FROM users ORDER BY id'),
      ]);
    // Taken after both sign-ins, so anything they write is already part of the starting state.
    const before = await fingerprint();
    const writes: [string, Record<string, string>][] = [
      ['/api/admin/siswa', studentForm()],
      ['/api/admin/siswa/1', { alamat: 'dibajak' }],
      ['/api/admin/siswa/password/1', { password_baru: 'dibajak1', tanggal_lahir: 'dibajak1' }],
      ['/api/admin/pegawai', staffForm()],
      ['/api/admin/pegawai/1', { alamat: 'dibajak' }],
      ['/api/admin/pegawai/password/1', { password_baru: 'dibajak1', tanggal_lahir: 'dibajak1' }],
    ];
    for (const [path, fields] of writes) {
      // Record 1 belongs to the signed-in student, so even changing one's own data through these
      // paths is refused. The forms are valid, which leaves the role as the reason.
      expect(await t.post(path, fields, student), path).toEqual({ http: 403, body: { status: false, message: 'Akses ditolak.', data: null } });
    }
    for (const path of ['/api/admin/siswa', '/api/admin/siswa/foto/1', '/api/admin/pegawai', '/api/admin/pegawai/foto/1']) {
      // The staff path also gets the student form, which has no NIP. The answer must still be 403
      // and not 422, so the role is judged before the fields.
      expect((await multipart(t, path, path.includes('foto') ? {} : studentForm(), PNG(), student)).http, path).toBe(403);
    }
    for (const path of ['/api/admin/siswa?page=1', '/api/admin/siswa/1', '/api/admin/kelas', '/api/admin/pegawai?page=1', '/api/admin/pegawai/1']) {
      expect((await t.get(path, student)).http, path).toBe(403);
    }
    // The status codes alone would not reveal a write made before the refusal; the fingerprint and
    // the two folder listings would.
    expect(await fingerprint()).toBe(before);
    expect(uploads(t, 'siswa')).toEqual([]);
    expect(uploads(t, 'pegawai')).toEqual([]);
    // The same requests are open to the administrator.
    expect((await t.get('/api/admin/kelas', token)).http).toBe(200);
  });
});
