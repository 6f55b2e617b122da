/*
 * Reads the API as a student and as the administrator: profile, bills, lists, payment history and
 * notifications. Each test starts its own app through `engineApp` and signs in for the token its
 * requests carry. Expected values come partly from the seeded school and partly from direct SQL
 * through `t.sql`, which holds the answers against the very database behind them. `pages` walks a
 * paged list to its end wherever order, totals or repeats are at stake.
 */
import { describe, expect, it } from 'vitest';
import { engineApp, type EngineApp } from './engines';

/**
 * Only the fields these tests read. `sisa` is a number that can be summed; the `_view` fields are
 * texts already formatted for display.
 */
interface Bill {
  id: number;
  sisa: number;
  sisa_view: string;
  total_bayar_view: string;
  keterangan: string;
  updated_at_view: string;
  tagihan: { jenis_pembayaran: { nama_pembayaran: string } };
}

/**
 * Indonesian month abbreviations, so `4 Mei 2026` matches and `4 May 2026` does not.
 */
const VIEW_DATE = /^\d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4}$/;
const VIEW_DATE_TIME = /^\d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4} \d{2}:\d{2}$/;

/**
 * Asks for page after page until one comes back empty. That empty page is part of the result:
 * callers can check for it, and it vanishes under `flat()`.
 */
async function pages<T>(t: EngineApp, path: string, token: string): Promise<T[][]> {
  const out: T[][] = [];
  for (let page = 1; ; page++) {
    const sep = path.includes('?') ? '&' : '?';
    const { body } = await t.get<T[]>(`${path}${sep}page=${page}`, token);
    out.push(body.data);
    // The bound keeps a list that ignores `page` from looping forever; the walk then stops after
    // page 51.
    if (body.data.length === 0 || page > 50) return out;
  }
}

describe('student home and profile', () => {
  it('shows the profile with balance, detail and default-password flag', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    const { body } = await t.get('/api/siswa/profile/get', token);
    expect(body.data).toMatchObject({
      name: 'Ahmad Fauzi',
      username: '2024001',
      status: 1,
      saldo: 250_000,
      saldo_view: 'Rp 250.000',
      status_password_default: true,
      detail: { nis: '2024001', nama_lengkap: 'Ahmad Fauzi', jenis_kelamin: 'male', foto: '' },
    });
    const detail = (body.data as { detail: Record<string, unknown> }).detail;
    // Details may be blank but must be strings, so a null fails here with the name of its field.
    for (const key of ['tempat_lahir', 'tanggal_lahir', 'no_telp', 'alamat', 'nama_ibu_kandung', 'nama_ayah_kandung', 'no_telp_orangtua']) {
      expect(typeof detail[key], key).toBe('string');
    }
  });

  it('lists banners, announcements and help pages', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    const banners = await t.get<{ image: string }[]>('/api/siswa/banner', token);
    expect(banners.body.data).toHaveLength(3);
    // The list gives only file names; each has to be served under `/img/banner` as well.
    for (const b of banners.body.data) expect((await t.handle.app.request(`/img/banner/${b.image}`)).status).toBe(200);
    const info = await t.get<{ title: string; date_view: string }[]>('/api/siswa/informasi?page=1&position=halaman+info', token);
    expect(info.body.data.length).toBeGreaterThan(0);
    expect(info.body.data[0].date_view).toMatch(VIEW_DATE);
    const faq = await t.get<{ question: string; answer: string }[]>('/api/faq?page=1', token);
    expect(faq.body.data[0]).toEqual(expect.objectContaining({ question: expect.any(String), answer: expect.any(String) }));
  });

  it.each([
    [{ nama_lengkap: '' }, 'Nama lengkap wajib diisi.'],
    [{ tanggal_lahir: '17-08-2008' }, 'Tanggal lahir harus berformat yyyy-MM-dd.'],
    [{ nis: '2024002' }, 'NISN tidak dapat diubah.'],
    [{ jenis_kelamin: 'laki' }, 'Jenis kelamin tidak valid.'],
  ])('refuses a detail change with %j', async (change, message) => {
    const t = await engineApp();
    const token = await t.login('2024001');
    // Valid as it stands, so each refusal comes from the one field the row changes.
    const base = { nis: '2024001', nama_lengkap: 'Ahmad Fauzi', jenis_kelamin: 'male', tanggal_lahir: '2008-08-17' };
    const res = await t.post('/api/siswa/profile/update-detail-profile', { ...base, ...change }, token);
    expect(res).toEqual({ http: 422, body: { status: false, message, data: null } });
  });

  it('keeps the fields a detail change leaves out', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    const before = (await t.get<{ detail: Record<string, string> }>('/api/siswa/profile/get', token)).body.data.detail;
    // A field that is empty beforehand could not show whether the update had wiped it.
    expect(before.alamat).not.toBe('');
    const res = await t.post('/api/siswa/profile/update-detail-profile', { no_telp: '081200000001' }, token);
    expect(res.body.status).toBe(true);
    const after = (await t.get<{ detail: Record<string, string> }>('/api/siswa/profile/get', token)).body.data.detail;
    // The whole detail is compared, so a change to any field but the phone number fails.
    expect(after).toEqual({ ...before, no_telp: '081200000001' });
  });

  it('saves the ten detail fields and renames the account', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    // The birth date is left empty on purpose: an empty one is saved, while one in the wrong
    // format is refused above.
    const fields = {
      nis: '2024001',
      nama_lengkap: 'Ahmad Fauzi Rahman',
      jenis_kelamin: 'male',
      tempat_lahir: 'Bogor',
      tanggal_lahir: '',
      no_telp: '081234567890',
      alamat: 'Jl. Kenanga No. 7, Bogor',
      nama_ibu_kandung: 'Sri Handayani',
      nama_ayah_kandung: 'Hasan Fauzi',
      no_telp_orangtua: '081298765432',
    };
    const res = await t.post('/api/siswa/profile/update-detail-profile', fields, token);
    expect(res.body.status).toBe(true);
    const { body } = await t.get<{ name: string; detail: Record<string, string> }>('/api/siswa/profile/get', token);
    // The account's name follows `nama_lengkap` without being sent separately.
    expect(body.data.name).toBe('Ahmad Fauzi Rahman');
    expect(body.data.detail).toMatchObject(fields);
  });
});

describe('bills', () => {
  it('pages the unpaid bills ten at a time, oldest due first, summing to the remaining total', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    // The third page is the empty one that ends the walk, so the student has between 11 and 20
    // unpaid bills.
    const [first, second, third] = await pages<Bill>(t, '/api/siswa/jenis-pembayaran/list-by-status/Belum%20Lunas', token);
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    expect(third).toEqual([]);
    const all = [...first, ...second];
    // A bill appearing on two pages would make the set smaller than the list.
    expect(new Set(all.map((b) => b.id)).size).toBe(all.length);
    expect(all[0].tagihan.jenis_pembayaran.nama_pembayaran).toBeTruthy();
    // The order shows in the monthly bills, which run from October to June across the turn of the
    // year. September is missing because it is already paid, as the next test shows.
    expect(all.filter((b) => b.tagihan.jenis_pembayaran.nama_pembayaran === 'SPP').map((b) => b.keterangan)).toEqual([
      'Oktober 2026',
      'November 2026',
      'Desember 2026',
      'Januari 2027',
      'Februari 2027',
      'Maret 2027',
      'April 2027',
      'Mei 2027',
      'Juni 2027',
    ]);
    const remaining = await t.get<number>('/api/siswa/transaction/remaining-payment', token);
    // The total comes from another route and must equal the sum over both pages, not just the
    // first.
    expect(remaining.body.data).toBe(all.reduce((s, b) => s + b.sisa, 0));
    // Dots separate groups of three digits: `Rp 350.000` matches, `Rp 350000` does not.
    expect(first[0].sisa_view).toMatch(/^Rp \d{1,3}(\.\d{3})*$/);
  });

  it('lists paid bills with the amount paid and the date of payment', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    const paid = (await pages<Bill>(t, '/api/siswa/jenis-pembayaran/list-by-status/Lunas', token)).flat();
    // More than one page of ten, so the walk really crosses a page boundary.
    expect(paid.length).toBeGreaterThan(10);
    expect(paid[0]).toMatchObject({ keterangan: 'September 2026', sisa: 0, total_bayar_view: 'Rp 350.000', updated_at_view: '4 Sep 2026' });
    for (const b of paid) expect(b.updated_at_view).toMatch(VIEW_DATE);
  });

  it('refuses an unknown status word', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    expect((await t.get('/api/siswa/jenis-pembayaran/list-by-status/Sebagian', token)).http).toBe(404);
  });

  it('lets the administrator read a named student only', async () => {
    const t = await engineApp();
    const admin = await t.login('admin');
    // The student's own list is the yardstick: the administrator naming student 1 must get the
    // same rows in the same order.
    const own = await t.get<Bill[]>('/api/siswa/jenis-pembayaran/list-by-status/Belum%20Lunas', await t.login('2024001'));
    const forStudent = await t.get<Bill[]>('/api/admin/jenis-pembayaran/list-by-status/Belum%20Lunas?siswa_id=1', admin);
    expect(forStudent.body.data).toEqual(own.body.data);
    // On the administrator's routes the student has to be named. Leaving `siswa_id` out gives 422,
    // while an id that belongs to nobody gives 404.
    expect((await t.get('/api/admin/transaction/remaining-payment', admin)).http).toBe(422);
    expect(await t.get('/api/admin/transaction/remaining-payment?siswa_id=99999', admin)).toEqual({
      http: 404,
      body: { status: false, message: 'Siswa tidak ditemukan.', data: null },
    });
    const profile = await t.get<{ detail: { nis: string } }>('/api/admin/profile/get?siswa_id=2', admin);
    expect(profile.body.data.detail.nis).toBe('2024002');
  });
});

describe('administrator lists', () => {
  it('counts students by gender and alumni', async () => {
    const t = await engineApp();
    const { body } = await t.get<Record<string, number>>('/api/admin/statistik/get-jumlah-siswa', await t.login('admin'));
    // Counts straight from the table; the conditions are the fixed texts below.
    const count = async (where: string) => (await t.sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM siswa WHERE ${where}`))!.n;
    expect(body.data).toEqual({
      total: await count('1 = 1'),
      total_laki: await count("jenis_kelamin = 'male'"),
      total_perempuan: await count("jenis_kelamin = 'female'"),
      total_alumni: await count("status = 'Lulus'"),
    });
    expect(body.data.total).toBeGreaterThanOrEqual(250);
    // Each student falls under exactly one gender. Alumni are counted across both, so they are not
    // part of this sum.
    expect(body.data.total_laki + body.data.total_perempuan).toBe(body.data.total);
    expect(body.data.total_alumni).toBeGreaterThan(0);
  });

  it('pages payment kinds five at a time and gives them all with all=1', async () => {
    const t = await engineApp();
    const admin = await t.login('admin');
    type Kind = { id: number; nama_pembayaran: string; tahunajaran: { tahun_ajaran: string }; lunas: number; belum_lunas: number };
    const [first, second] = await pages<Kind>(t, '/api/admin/jenis-pembayaran/list', admin);
    expect(first).toHaveLength(5);
    const all = (await t.get<Kind[]>('/api/admin/jenis-pembayaran/list?all=1', admin)).body.data;
    // Only two pages are taken apart, so this also requires that all kinds fit on them, and that
    // `all=1` keeps the paged order.
    expect(all.map((k) => k.id)).toEqual([...first, ...second].map((k) => k.id));
    // Matched by school year as well, as the name alone need not point to a single kind.
    const spp = all.find((k) => k.nama_pembayaran === 'SPP' && k.tahunajaran.tahun_ajaran === '2026/2027')!;
    // DISTINCT, because a student has one bill for each month of this kind but counts once.
    const students = (await t.sql.get<{
      n: number;
    }>('SELECT COUNT(DISTINCT siswa_id) AS n FROM tagihan WHERE jenis_pembayaran_id = ?', [spp.id]))!;
    // Each student is either paid up or not for this kind, so the two figures must add up to all
    // students billed.
    expect(spp.lunas + spp.belum_lunas).toBe(students.n);
    expect(spp.lunas).toBeGreaterThan(0);
    expect(spp.belum_lunas).toBeGreaterThan(0);
  });

  it('pages students ten at a time without repeats', async () => {
    const t = await engineApp();
    const admin = await t.login('admin');
    const all = await pages<{ id: number; nis: string }>(t, '/api/admin/siswa', admin);
    expect(all[0]).toHaveLength(10);
    expect(all[0][0].nis).toBe('2024001');
    const flat = all.flat();
    expect(new Set(flat.map((s) => s.id)).size).toBe(flat.length);
    // Together with the check for repeats, this shows that paging neither skips nor doubles a
    // student.
    expect(flat.length).toBe((await t.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM siswa'))!.n);
  });

  // `%` and `_` are wildcards in SQL's LIKE. Taken literally they occur in no name or number, so
  // they must find nobody; passed through as they are, they would match every student.
  it.each([
    ['AHMAD', (s: { nama_lengkap: string }) => s.nama_lengkap.toLowerCase().includes('ahmad'), true],
    ['2024002', (s: { nis: string }) => s.nis === '2024002', true],
    ['%', () => false, false],
    ['_', () => false, false],
  ])('searches names and numbers for %j', async (keyword, matches, found) => {
    const t = await engineApp();
    const admin = await t.login('admin');
    // The keyword is encoded because a bare `%` is not valid in a query string.
    const rows = (await t.get<{ nis: string; nama_lengkap: string }[]>(`/api/admin/siswa?page=1&keyword=${encodeURIComponent(keyword)}`, admin)).body
      .data;
    expect(rows.length > 0).toBe(found);
    for (const r of rows) expect(matches(r)).toBe(true);
  });
});

describe('history, last transactions and notifications', () => {
  type Hist = { id: number; nama_pembayaran: string; keterangan: string; created_at_view: string; harga_view: string; status: string };

  // Each filter comes with a test that every row it returns has to pass. An empty keyword filters
  // nothing, and either end of the date range may be left open.
  it.each([
    ['keyword=', (h: Hist) => h.harga_view.startsWith('Rp ')],
    ['status=settlement', (h: Hist) => h.status === 'settlement'],
    ['from=2026-08-01&to=2026-09-30', (h: Hist) => /^\d+ (Agu|Sep) 2026/.test(h.created_at_view)],
    ['from=2026-10-01', (h: Hist) => /(Okt|Nov|Des) 2026/.test(h.created_at_view)],
    ['to=2025-12-31', (h: Hist) => / 2025 /.test(h.created_at_view)],
    ['keyword=OKTOBER', (h: Hist) => /oktober/i.test(h.keterangan)],
  ])('filters with %j', async (query, holds) => {
    const t = await engineApp();
    const token = await t.login('2024001');
    const rows = (await pages<Hist>(t, `/api/siswa/transaction/list-history-transaction?${query}`, token)).flat();
    // With no rows the loop below would check nothing and pass.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(holds(r), JSON.stringify(r)).toBe(true);
      expect(r.created_at_view).toMatch(VIEW_DATE_TIME);
    }
    const everything = (await pages<Hist>(t, '/api/siswa/transaction/list-history-transaction?keyword=', token)).flat();
    expect(rows.length).toBeLessThanOrEqual(everything.length);
    // A filter must also leave something out. Without this, one the server ignores could pass if
    // all rows happened to fit.
    if (query !== 'keyword=') expect(rows.length).toBeLessThan(everything.length);
  });

  it('gives the receipt list in one piece', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    // `from`, `to` and `keyword` are sent empty and must not narrow the list. `action=cetak-bukti`
    // is what turns paging off.
    const path = '/api/siswa/transaction/list-history-transaction?from=&to=&page=1&keyword=&status=settlement&action=cetak-bukti';
    const one = (await t.get<Hist[]>(path, token)).body.data;
    const paged = (await pages<Hist>(t, '/api/siswa/transaction/list-history-transaction?status=settlement', token)).flat();
    expect(one.length).toBeGreaterThan(10);
    // The same ids in the same order as the paged list, so the receipt leaves no payment out.
    expect(one.map((h) => h.id)).toEqual(paged.map((h) => h.id));
    // Everything is on page 1, so a client that goes on asking finds page 2 empty and stops.
    expect((await t.get<Hist[]>(path.replace('page=1', 'page=2'), token)).body.data).toEqual([]);
  });

  it('refuses malformed dates', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    // The shape is right but there is no month 13, so checking the pattern of digits would not be
    // enough.
    expect((await t.get('/api/siswa/transaction/list-history-transaction?from=2026-13-01', token)).http).toBe(422);
  });

  it('shows the last five payments with their status and the notifications newest first', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    const last = (
      await t.get<{ transaksi_pembayaran: { status: string }; harga_view: string }[]>('/api/siswa/transaction/list-last-transaction', token)
    ).body.data;
    expect(last).toHaveLength(5);
    // Only requires that a settled payment is among the five; the others may have another status.
    expect(last.map((r) => r.transaksi_pembayaran.status)).toContain('settlement');
    const notes = (await t.get<{ status: string; date_view: string; time_view: string }[]>('/api/siswa/notifikasi?page=1', token)).body.data;
    expect(notes).toHaveLength(10);
    // The newest notification comes first, with its date and time as two separate texts.
    expect(notes[0]).toMatchObject({ status: 'DI BATALKAN', date_view: '5 Nov 2026', time_view: '16:45' });
    for (const n of notes) {
      expect(n.date_view).toMatch(VIEW_DATE);
      expect(n.time_view).toMatch(/^\d{2}:\d{2}$/);
    }
  });
});
