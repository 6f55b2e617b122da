/*
 * Checks the administrator's payment report through its route: which payments a range of school
 * days takes in, how filters narrow it, when a finished report is sent again, and how it copes
 * with 3,000 students. The helpers simple and detail both go through report and unwrap the data;
 * the first layout has one entry per bill, the second one per payment. Where possible, expected
 * figures are counted by SQL in the same database instead of being written down. Tests of kept
 * replies and larger schools use freshApp and are skipped when POSTGRES_URL is set, while the
 * others run on engineApp. School time is seven hours ahead of UTC, so a school day begins at
 * 17:00 UTC of the day before.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { dayEndIso, dayStartIso } from '../src/format';
import { freshApp } from './helpers';
import { engineApp, type EngineApp, POSTGRES_URL } from './engines';

interface Student {
  nis: string;
  nama_lengkap: string;
  kelas: { nama_kelas: string };
}
/**
 * One paid bill, shared by both layouts; harga is a plain number.
 */
interface Item {
  nama_pembayaran: string;
  keterangan: string;
  harga: number;
}
/**
 * The payment's time and student are repeated on each of its bills, so a payment of two bills
 * gives two entries that differ only in the bill.
 */
interface SimpleEntry extends Item {
  transaksi_pembayaran: { created_at: string; siswa: Student };
}
/**
 * One payment with its bills nested. The sum comes twice, as text for display ('700.000') and as a
 * number (700000), and created_at is already written in school time, as in '16 Jan 2027 00:30'.
 */
interface DetailEntry {
  kode: string;
  siswa: Student;
  metode_pembayaran: string;
  total: string;
  total_amount: number;
  created_at: string;
  detail_pembayaran: Item[];
}

/** The entries of the simple layout, from the detail layout's payments: the same story, in the same order. */
const asSimple = (payments: DetailEntry[]) =>
  payments.flatMap((p) => p.detail_pembayaran.map((item) => ({ ...item, transaksi_pembayaran: { created_at: p.created_at, siswa: p.siswa } })));

/**
 * kelas is a class id written as text, while jenisPembayaran is the name of a kind and not its id.
 * Dates are school days written yyyy-MM-dd, and both ends belong to the range.
 */
type Filter = { mode: string; kelas?: string; jenisPembayaran?: string; start_date: string; end_date: string };

/**
 * The empty defaults mean no restriction and come before the filter, so that a given value
 * replaces them. The whole reply is returned because the refusal tests need its status and
 * message.
 */
async function report<T>(t: EngineApp, token: string, filter: Filter) {
  const query = new URLSearchParams({ kelas: '', jenisPembayaran: '', ...filter, page: '1' });
  return t.get<T[]>(`/api/admin/report?${query}`, token);
}
const simple = async (t: EngineApp, token: string, f: Omit<Filter, 'mode'>) =>
  (await report<SimpleEntry>(t, token, { mode: 'simple', ...f })).body.data;
const detail = async (t: EngineApp, token: string, f: Omit<Filter, 'mode'>) =>
  (await report<DetailEntry>(t, token, { mode: 'detail', ...f })).body.data;

/**
 * The query has to name its number n. COUNT and MAX without grouping give a row even when nothing
 * matches, so the result is there to read.
 */
const count = async (t: EngineApp, sql: string, ...params: unknown[]) => (await t.sql.get<{ n: number }>(sql, params))!.n;

describe('payment report', () => {
  it('shows a bank payment on the school day it came in, in both layouts', async () => {
    const t = await engineApp();
    const admin = await t.login('admin');
    // Opened on 15 January and paid half an hour into the 16th, school time (17:30 UTC, still the 15th there).
    t.clock.now = new Date('2027-01-15T03:00:00.000Z');
    // Ordering by due date puts October before November, the order in which the expected entries
    // list them.
    const bills = await t.sql.all<{ id: number; sisa: number }>(
      "SELECT id, sisa FROM tagihan WHERE siswa_id = 1 AND keterangan IN ('Oktober 2026', 'November 2026') AND status = 'Belum Lunas' ORDER BY jatuh_tempo",
    );
    expect(bills).toHaveLength(2);
    const opened = await t.post(
      '/api/admin/transaction/payment',
      {
        siswa_id: '1',
        cart: JSON.stringify(bills.map((b) => String(b.id))),
        cart_total: String(bills.reduce((s, b) => s + b.sisa, 0)),
        metode: 'bni_va',
      },
      admin,
    );
    expect(opened.body.status).toBe(true);
    const va = (await t.get<{ virtual_account: string }>('/api/admin/transaction/payment-detail?siswa_id=1', admin)).body.data.virtual_account;
    // The clock moves between opening and paying, so that the two moments fall on different school
    // days: 17:30 UTC plus seven hours is 00:30 on the 16th.
    t.clock.now = new Date('2027-01-15T17:30:00.000Z');
    expect((await t.post('/demo/bank/pay', { virtual_account: va })).body.status).toBe(true);

    // A range of a single day. Dated by its opening or by the UTC day, the payment would lie on
    // the 15th and be absent here.
    const day = { start_date: '2027-01-16', end_date: '2027-01-16' };
    const [entry, ...others] = await detail(t, admin, day);
    expect(others).toEqual([]);
    expect(entry).toMatchObject({
      siswa: { nis: '2024001', nama_lengkap: 'Ahmad Fauzi', kelas: { nama_kelas: 'XII-1' } },
      metode_pembayaran: 'BNI VA',
      total: '700.000',
      total_amount: 700_000,
      created_at: '16 Jan 2027 00:30',
      detail_pembayaran: [
        { nama_pembayaran: 'SPP', keterangan: 'Oktober 2026', harga: 350_000 },
        { nama_pembayaran: 'SPP', keterangan: 'November 2026', harga: 350_000 },
      ],
    });
    // toMatchObject overlooks additional fields, so the names are compared separately. This also
    // covers kode, whose value the test does not predict.
    expect(Object.keys(entry).sort()).toEqual(['created_at', 'detail_pembayaran', 'kode', 'metode_pembayaran', 'siswa', 'total', 'total_amount']);
    const items = await simple(t, admin, day);
    expect(items).toEqual([
      {
        nama_pembayaran: 'SPP',
        keterangan: 'Oktober 2026',
        harga: 350_000,
        transaksi_pembayaran: {
          created_at: '16 Jan 2027 00:30',
          siswa: { nis: '2024001', nama_lengkap: 'Ahmad Fauzi', kelas: { nama_kelas: 'XII-1' } },
        },
      },
      {
        nama_pembayaran: 'SPP',
        keterangan: 'November 2026',
        harga: 350_000,
        transaksi_pembayaran: {
          created_at: '16 Jan 2027 00:30',
          siswa: { nis: '2024001', nama_lengkap: 'Ahmad Fauzi', kelas: { nama_kelas: 'XII-1' } },
        },
      },
    ]);

    // The ranges that end the day before and start the day after must both be empty, which catches
    // a bound that is off by one day or by the seven hours.
    expect(await detail(t, admin, { start_date: '2027-01-17', end_date: '2027-01-31' })).toEqual([]);
    expect(await simple(t, admin, { start_date: '2027-01-01', end_date: '2027-01-15' })).toEqual([]);
    // A range that ends before it starts is taken as it is: nothing lies in it.
    expect(await detail(t, admin, { start_date: '2027-01-31', end_date: '2027-01-01' })).toEqual([]);
  });

  it('applies dates, class and payment kind over half a school year', async () => {
    const t = await engineApp();
    const admin = await t.login('admin');
    const range = { start_date: '2026-07-01', end_date: '2026-12-31' };
    // The query below compares the end with a strict less-than, so the instant dayEndIso returns
    // is itself outside the range.
    const [from, to] = [dayStartIso(range.start_date), dayEndIso(range.end_date)];
    const items = await simple(t, admin, range);
    const payments = await detail(t, admin, range);

    // Settled payments only, inside the range, oldest first.
    const settled = await t.sql.all<{ kode: string }>(
      "SELECT kode FROM transaksi WHERE status = 'settlement' AND paid_at >= ? AND paid_at < ? ORDER BY paid_at, id",
      [from, to],
    );
    // Comparing the codes as ordered lists checks the selection and the order at once; payments
    // made at the same instant are ordered by id.
    expect(payments.map((p) => p.kode)).toEqual(settled.map((r) => r.kode));
    // Both layouts tell the same story: every paid bill once, summing to the payments' totals.
    expect(items).toEqual(asSimple(payments));
    expect(items.reduce((s, i) => s + i.harga, 0)).toBe(payments.reduce((s, p) => s + p.total_amount, 0));

    // Classes split the report without loss or overlap.
    let split = 0;
    const classes = await t.sql.all<{ id: number; nama_kelas: string }>('SELECT id, nama_kelas FROM kelas');
    expect(classes).toHaveLength(9);
    for (const kelas of classes) {
      const part = await detail(t, admin, { ...range, kelas: String(kelas.id) });
      // every() is true for an empty list, so without this a class that lost all its payments
      // would pass the next check.
      expect(part.length).toBeGreaterThan(0);
      expect(part.every((p) => p.siswa.kelas.nama_kelas === kelas.nama_kelas)).toBe(true);
      split += part.length;
    }
    expect(split).toBe(payments.length);

    // A kind is matched by name, and agrees with the bills marked paid.
    const gedung = await simple(t, admin, { ...range, jenisPembayaran: 'Uang Gedung' });
    // The count has no date limits. It matches the report only because the demo data's paid bills
    // of this kind were all paid inside the range.
    expect(gedung.length).toBe(
      await count(
        t,
        "SELECT COUNT(*) AS n FROM tagihan t JOIN jenis_pembayaran jp ON jp.id = t.jenis_pembayaran_id WHERE jp.nama_pembayaran = 'Uang Gedung' AND t.status = 'Lunas'",
      ),
    );
    expect(new Set(gedung.map((i) => i.nama_pembayaran))).toEqual(new Set(['Uang Gedung']));
    const gedungPayments = await detail(t, admin, { ...range, jenisPembayaran: 'Uang Gedung' });
    expect(gedungPayments.length).toBeGreaterThan(0);
    expect(gedungPayments.length).toBeLessThan(payments.length);
    // Asks for at least one bill of the kind in each payment and leaves room for bills of other
    // kinds paid along with it.
    for (const p of gedungPayments) expect(p.detail_pembayaran.map((i) => i.nama_pembayaran)).toContain('Uang Gedung');

    // Both filters must hold together, so the expected number is the kind's entries narrowed by
    // hand to the name of class 1.
    const both = await simple(t, admin, { ...range, kelas: '1', jenisPembayaran: 'Uang Gedung' });
    const first = classes.find((k) => k.id === 1)!.nama_kelas;
    expect(both.length).toBe(gedung.filter((i) => i.transaksi_pembayaran.siswa.kelas.nama_kelas === first).length);
    expect(both.length).toBeGreaterThan(0);
  });

  it('matches a kind across school years by its name', async () => {
    const t = await engineApp();
    const admin = await t.login('admin');
    // The range covers two school years. The count joins on the name and so takes in every
    // jenis_pembayaran row called SPP; a report that matched a single row's id could fall short of
    // it.
    const spp = await simple(t, admin, { start_date: '2025-07-01', end_date: '2027-06-30', jenisPembayaran: 'SPP' });
    expect(spp.length).toBe(
      await count(
        t,
        "SELECT COUNT(*) AS n FROM tagihan t JOIN jenis_pembayaran jp ON jp.id = t.jenis_pembayaran_id WHERE jp.nama_pembayaran = 'SPP' AND t.status = 'Lunas'",
      ),
    );
    // A well-formed filter that matches nothing gives an empty report, for a kind as for a class
    // id. Only a malformed value is refused, as the cases below show.
    expect(await simple(t, admin, { start_date: '2025-07-01', end_date: '2027-06-30', jenisPembayaran: 'Tidak Ada' })).toEqual([]);
    expect(await detail(t, admin, { start_date: '2025-07-01', end_date: '2027-06-30', kelas: '999' })).toEqual([]);
  });

  // Each case spoils one field of an otherwise valid filter, so the message can only be about that
  // field. 2026-02-30 has the right form but is no real day, which shows that the form alone is
  // not enough.
  it.each([
    ['no layout', { mode: '' }, 'Mode laporan harus simple atau detail.'],
    ['an unknown layout', { mode: 'ringkas' }, 'Mode laporan harus simple atau detail.'],
    ['a start date not written yyyy-MM-dd', { start_date: '01-07-2026' }, 'Tanggal awal harus berformat yyyy-MM-dd.'],
    ['an impossible end date', { end_date: '2026-02-30' }, 'Tanggal akhir harus berformat yyyy-MM-dd.'],
    ['a class that is no id', { kelas: 'X-1' }, 'Kelas tidak valid.'],
  ])('refuses %s', async (_name, over, message) => {
    const t = await engineApp();
    const admin = await t.login('admin');
    // The case's fields are spread last, so they replace the valid ones.
    const res = await report(t, admin, { mode: 'detail', start_date: '2026-07-01', end_date: '2026-12-31', ...over });
    expect(res).toEqual({ http: 422, body: { status: false, message, data: null } });
  });

  it('takes the layout in any case and is closed to students', async () => {
    const t = await engineApp();
    const admin = await t.login('admin');
    const range = { start_date: '2026-12-01', end_date: '2026-12-31' };
    const lower = await detail(t, admin, range);
    // Two empty reports would be equal too, so the comparison needs a range with payments in it.
    expect(lower.length).toBeGreaterThan(0);
    expect((await report(t, admin, { mode: 'Detail', ...range })).body.data).toEqual(lower);
    const student = await t.login('2024001');
    expect((await report(t, student, { mode: 'detail', ...range })).http).toBe(403);
  });
});

// Kept replies and the seeding of larger schools are SQLite's.
describe.skipIf(POSTGRES_URL)('a report asked again', () => {
  const range = { start_date: '2026-12-01', end_date: '2026-12-31' };

  // The clock (20 December) lies in the range: a payment settled now belongs to it.
  async function settleABill(t: EngineApp, admin: string): Promise<void> {
    const bill = (await t.sql.get<{
      id: number;
      sisa: number;
    }>("SELECT id, sisa FROM tagihan WHERE siswa_id = 1 AND status = 'Belum Lunas' ORDER BY jatuh_tempo LIMIT 1"))!;
    // The fields travel as text: the cart is a JSON list inside a string, and the total is what is
    // left to pay on the single bill.
    const fields = { siswa_id: '1', cart: JSON.stringify([String(bill.id)]), cart_total: String(bill.sisa), metode: 'bni_va' };
    expect((await t.post('/api/admin/transaction/payment', fields, admin)).body.status).toBe(true);
    // Opening the payment does not settle it. Its virtual account has to be looked up and then
    // paid at the demo bank before the report can show it.
    const va = (await t.get<{ virtual_account: string }>('/api/admin/transaction/payment-detail?siswa_id=1', admin)).body.data.virtual_account;
    expect((await t.post('/demo/bank/pay', { virtual_account: va })).body.status).toBe(true);
  }

  // Renames whoever made the first listed payment, so the change is sure to touch the report. The
  // list must not be empty, which the caller checks beforehand.
  async function renameAPayer(t: EngineApp, admin: string, payments: DetailEntry[]): Promise<void> {
    const { id } = (await t.sql.get<{ id: number }>('SELECT id FROM siswa WHERE nis = ?', [payments[0].siswa.nis]))!;
    expect((await t.post(`/api/admin/siswa/${id}`, { nama_lengkap: 'Nama Baru Sekali' }, admin)).body.status).toBe(true);
  }

  it('is sent again as it was while nothing in it changed', async () => {
    const t = freshApp();
    const admin = await t.login('admin');
    const first = await detail(t, admin, range);
    // Read after the first report, so that its own build is left out of the difference taken
    // below.
    const builds = t.handle.ctx.reports.built;
    // A sign-in writes, but nothing the report shows.
    await t.login('2024002', 'rahasia123');
    expect(await detail(t, admin, range)).toEqual(first);
    expect(await detail(t, admin, { ...range, kelas: '1' })).not.toEqual(first);
    // The single new build belongs to the class 1 report, which is a different filter and needs
    // its own. The repeated request for the full range added none.
    expect(t.handle.ctx.reports.built).toBe(builds + 1);
  });

  // Each case pairs a change with what it must do to the report: a settled payment adds one entry,
  // a new name keeps the number of entries. The renamed student is recognised by nis, which the
  // renaming leaves alone.
  it.each([
    ['a payment settled in its range', settleABill, (before: DetailEntry[], after: DetailEntry[]) => expect(after).toHaveLength(before.length + 1)],
    [
      "a payer's new name",
      renameAPayer,
      (before: DetailEntry[], after: DetailEntry[]) => {
        expect(after).toHaveLength(before.length);
        expect(after.filter((p) => p.siswa.nama_lengkap === 'Nama Baru Sekali').map((p) => p.siswa.nis)).toContain(before[0].siswa.nis);
      },
    ],
  ])('is built anew to show %s', async (_name, change, check) => {
    const t = freshApp();
    const admin = await t.login('admin');
    // This first request matters beyond its result: it leaves a finished report behind that the
    // change then makes stale.
    const before = await detail(t, admin, range);
    expect(before.length).toBeGreaterThan(0);
    await change(t, admin, before);
    // Taken after the change, so the difference counts only the request on the next line.
    const builds = t.handle.ctx.reports.built;
    check(before, await detail(t, admin, range));
    expect(t.handle.ctx.reports.built).toBe(builds + 1);
  });
});

describe.skipIf(POSTGRES_URL)('larger school', () => {
  it('seeds 3,000 students with a year of payments on top of the demo data', { timeout: 30_000 }, async () => {
    // seedStudents is the size to reach, not the number to add: with 300 demo students, 3000 means
    // 2,700 more.
    const t = freshApp({ seedStudents: 3000 });
    expect(await count(t, 'SELECT COUNT(*) AS n FROM siswa')).toBe(3000);
    expect(await count(t, 'SELECT COUNT(*) AS n FROM users WHERE role = ?', 'Siswa')).toBe(3000);
    // The added students fill classes of their own, school-sized.
    expect(await count(t, 'SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM siswa WHERE kelas_id > 9 GROUP BY kelas_id)')).toBe(32);
    // Ids up to 300 and classes up to 9 belong to the demo data, and no added student may be
    // placed in those classes.
    expect(await count(t, 'SELECT COUNT(*) AS n FROM siswa WHERE id > 300 AND kelas_id <= 9')).toBe(0);
    // A missing class compares as neither above nor below 9 in SQL, so the two checks before would
    // overlook such a student.
    expect(await count(t, 'SELECT COUNT(*) AS n FROM siswa WHERE kelas_id IS NULL')).toBe(0);
    // The demo accounts are as they always are.
    const admin = await t.login('admin');
    await t.login('2024002', 'rahasia123');
    expect((await t.get<{ saldo: number }>('/api/admin/siswa/1', admin)).body.data.saldo).toBe(250_000);

    // Id 2500 lies well past the 300 demo students, so this is an added one, who must be able to
    // sign in, have bills and be found by name.
    const added = (await t.sql.get<{
      id: number;
      nis: string;
      nama_lengkap: string;
    }>('SELECT id, nis, nama_lengkap FROM siswa WHERE id = 2500'))!;
    await t.login(added.nis);
    // The school year runs from July to June, so six of its monthly bills, January to June, bear
    // the year 2027.
    expect(await count(t, "SELECT COUNT(*) AS n FROM tagihan WHERE siswa_id = ? AND keterangan LIKE '% 2027'", added.id)).toBe(6);
    const found = await t.get<{ id: number }[]>(`/api/admin/siswa?page=1&keyword=${encodeURIComponent(added.nama_lengkap)}`, admin);
    // The keyword may match other students as well, so the list only has to contain this one.
    expect(found.body.data.map((s) => s.id)).toContain(added.id);

    // Last school year's tuition was paid month by month by the two older grades.
    const year = await detail(t, admin, { start_date: '2025-07-01', end_date: '2026-06-30' });
    expect(year.length).toBeGreaterThan(20_000);
    // The request names page 1, yet the reply must hold the whole range: its length equals the
    // full count, not the size of a page.
    expect(year.length).toBe(
      await count(
        t,
        "SELECT COUNT(*) AS n FROM transaksi WHERE status = 'settlement' AND paid_at >= ? AND paid_at < ?",
        dayStartIso('2025-07-01'),
        dayEndIso('2026-06-30'),
      ),
    );
  });

  it('answers other requests while five whole-year reports are being built', { timeout: 60_000 }, async () => {
    const t = freshApp({ seedStudents: 3000 });
    const admin = await t.login('admin');
    const student = await t.login('2024001');
    const year = new URLSearchParams({ mode: 'detail', kelas: '', jenisPembayaran: '', start_date: '2025-07-01', end_date: '2026-06-30', page: '1' });
    let reportsDone = 0;
    // The five requests are started without waiting for them, so they are under way when the loop
    // below begins; each raises the counter as it finishes.
    const reports = Array.from({ length: 5 }, () =>
      t.get<unknown[]>(`/api/admin/report?${year}`, admin).then((r) => {
        reportsDone++;
        return r;
      }),
    );
    // Bill lists go on while the reports are built; a report built on the request thread
    // would hold every one of them until it is done.
    let answeredMeanwhile = 0;
    // Runs until the first report arrives, so the answers counted fall in a time when all five are
    // still unfinished.
    while (reportsDone === 0) {
      // A request made in-process completes without the event loop turning; over a socket
      // it would turn, and the workers' answers come in through it.
      await new Promise((turned) => setImmediate(turned));
      const bills = await t.get<unknown[]>('/api/siswa/jenis-pembayaran/list-by-status/Belum%20Lunas?page=1', student);
      expect(bills.http).toBe(200);
      // Checked again because a report may have finished during the bill request; that answer no
      // longer counts.
      if (reportsDone === 0) answeredMeanwhile++;
    }
    const done = await Promise.all(reports);
    // Quick failures would also end the loop, so each report has to be a success of full size.
    expect(done.map((r) => [r.http, r.body.data.length > 20_000])).toEqual(Array(5).fill([200, true]));
    expect(answeredMeanwhile).toBeGreaterThanOrEqual(5);
  });

  it('leaves a school that is already that large as it is', async () => {
    // 120 is below the 300 students of the demo data, so nothing is added and nobody is removed.
    const t = freshApp({ seedStudents: 120 });
    expect(await count(t, 'SELECT COUNT(*) AS n FROM siswa')).toBe(300);
    expect(await count(t, 'SELECT COUNT(*) AS n FROM kelas')).toBe(9);
  });
});

describe('the report reply', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('comes %s-compressed when accepted, holding the same report', async (encoding, decode) => {
    const t = await engineApp();
    const admin = await t.login('admin');
    const path = '/api/admin/report?mode=detail&kelas=&jenisPembayaran=&start_date=2026-07-01&end_date=2026-12-31&page=1';
    // Without an accept-encoding header the reply must come uncompressed, and its text is the
    // reference for the packed one.
    const plain = await t.handle.app.request(path, { headers: { token: admin } });
    expect(plain.headers.get('content-encoding')).toBe(null);
    const text = await plain.text();
    expect((JSON.parse(text) as { data: unknown[] }).data.length).toBeGreaterThan(100);
    const packed = await t.handle.app.request(path, { headers: { token: admin, 'accept-encoding': encoding } });
    // Vary tells caches that the reply depends on what the client accepts, and no-store asks them
    // not to keep it at all.
    expect([packed.headers.get('content-encoding'), packed.headers.get('vary'), packed.headers.get('cache-control')]).toEqual([
      encoding,
      'Accept-Encoding',
      'no-store',
    ]);
    // Compared as text and not as parsed JSON, so even a different field order or spacing between
    // the two replies would fail.
    expect(decode(Buffer.from(await packed.arrayBuffer())).toString()).toBe(text);
  });
});
