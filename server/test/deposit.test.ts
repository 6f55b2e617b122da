/*
 * Exercises the top-up (deposit) and balance (saldo) endpoints from request to stored row: opening
 * a virtual account, reading its countdown, listing both histories, and paying through the demo
 * bank call or a timer. A test builds a new app, signs in through as, and where time matters moves
 * t.clock.now by hand, so expiries and displayed times are exact. Two values from the request link
 * the steps: trx_id finds the top-up in detail, history and SQL, and virtual_account is what the
 * bank pays. The expected figures rest on the seeded data, where student 1 starts with a balance
 * of 250.000 and six top-ups.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOPUP_SUCCESS_MESSAGE } from '../src/routes/deposit';
import { freshApp, hours } from './helpers';
import { engineApp, type EngineApp, sqliteOnly } from './engines';

/**
 * A row of the top-up history. kode_pembayaran carries the same code that the request returned as
 * trx_id; the _view fields are display text such as "Rp 16.000", while created_at is the raw value
 * used to check the order.
 */
interface TopUp {
  kode_pembayaran: string;
  created_at: string;
  created_at_view: string;
  total_view: string;
  status: string;
}

/**
 * The countdown fields are not parts of one sum: directly after a request the reply has
 * countdown_day 1 and countdown_hour 24 together, so the hours already contain the day.
 */
interface Detail {
  trx_id: string;
  trx_amount: number;
  virtual_account: string;
  customer_name: string;
  datetime_payment: string;
  status: string;
  countdown_day: number;
  countdown_hour: number;
  countdown_minute: number;
  countdown_second: number;
}

/**
 * One balance movement. The two plain numbers allow the chain of balances to be checked by value;
 * the _view fields hold the same kind of amount as formatted text.
 */
interface Move {
  saldo_awal_view: string;
  masuk_view: string;
  keluar_view: string;
  saldo_akhir_view: string;
  created_at_view: string;
  deskripsi: string;
  saldo_awal: number;
  saldo_akhir: number;
}

/**
 * The value doubles as the path segment after /api/, so it has to match the route names exactly.
 */
type Role = 'siswa' | 'admin';
/**
 * Indonesian month abbreviations (Mei, Agu, Okt, Des), a day without a required leading zero, and
 * a 24-hour time with no seconds.
 */
const VIEW_DATE_TIME = /^\d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4} \d{2}:\d{2}$/;

/** Signs in as the first demo student or the administrator; `extra` is what the role adds to each request. */
async function as(t: EngineApp, role: Role, siswaId = 1) {
  const token = await t.login(role === 'siswa' ? '2024001' : 'admin');
  // A student is identified by the token alone, whereas the administrator has to name the student.
  // Values are strings because they travel as form fields and query parameters.
  const extra: Record<string, string> = role === 'admin' ? { siswa_id: String(siswaId) } : {};
  return {
    token,
    // nominal stays a string so that tests can send exactly what a user might type, dots, spaces
    // and letters included.
    topUp: (nominal: string) =>
      t.post<{ trx_id: string; virtual_account: string }>(`/api/${role}/deposit/request-deposit`, { nominal, ...extra }, token),
    detail: (id: string) => t.get<Detail>(`/api/${role}/deposit/deposit-detail/${id}`, token),
    // extra is spread last, so for the administrator the siswa_id chosen in as wins over one
    // passed in params.
    list: <T>(what: 'deposit/list-history-deposit' | 'saldo/list-history-saldo', params: Record<string, string>) =>
      t.get<T[]>(`/api/${role}/${what}?${new URLSearchParams({ ...params, ...extra })}`, token),
  };
}

const depositCount = async (t: EngineApp) => (await t.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM deposit'))!.n;
/**
 * Reads the stored balance directly, so a test can compare it with what the API reports. The id
 * must exist, since the missing-row case is asserted away.
 */
const saldoOf = async (t: EngineApp, id: number) => (await t.sql.get<{ saldo: number }>('SELECT saldo FROM siswa WHERE id = ?', [id]))!.saldo;

/**
 * Collects pages from 1 up to and including the first empty one, so the caller's list of page
 * lengths ends in 0 and proves that paging terminates. The cap of 50 keeps the loop finite should
 * the server ignore the page number.
 */
async function allPages<T>(fetch: (page: number) => Promise<{ body: { data: T[] } }>): Promise<T[][]> {
  const pages: T[][] = [];
  for (let page = 1; page <= 50; page++) {
    const rows = (await fetch(page)).body.data;
    pages.push(rows);
    if (rows.length === 0) break;
  }
  return pages;
}

describe('top-up request', () => {
  // Dots are accepted as thousands separators only when they group three digits: "9.999" reads as
  // 9999 and fails the minimum, while "10.00" is not a number at all. Blank input gets the
  // "required" message, and "0" gets the minimum message rather than the "not a number" one. The
  // upper limit is inclusive, as 100000001 is refused here and 100000000 is accepted in the next
  // test.
  it.each<[string, string]>([
    ['', 'Nominal top up wajib diisi.'],
    ['   ', 'Nominal top up wajib diisi.'],
    ['abc', 'Nominal top up harus berupa angka.'],
    ['10000,00', 'Nominal top up harus berupa angka.'],
    ['10000.5', 'Nominal top up harus berupa angka.'],
    ['1e5', 'Nominal top up harus berupa angka.'],
    ['-50000', 'Nominal top up harus berupa angka.'],
    ['10.00', 'Nominal top up harus berupa angka.'],
    ['9999', 'Minimal top up Rp 10.000.'],
    ['9.999', 'Minimal top up Rp 10.000.'],
    ['0', 'Minimal top up Rp 10.000.'],
    ['100000001', 'Maksimal top up Rp 100.000.000.'],
  ])('refuses %j for both roles: %s', async (nominal, message) => {
    const t = await engineApp();
    const before = await depositCount(t);
    for (const role of ['siswa', 'admin'] as const) {
      const res = await (await as(t, role)).topUp(nominal);
      expect(res.http).toBe(422);
      expect(res.body).toEqual({ status: false, message, data: null });
    }
    // Checked after both roles have tried on the same app, so a refusal that still left a row
    // behind would show up for either of them.
    expect(await depositCount(t)).toBe(before);
  });

  it.each([
    ['10000', 10_000],
    ['10.000', 10_000],
    [' 250000 ', 250_000],
    ['1.500.000', 1_500_000],
    ['100000000', 100_000_000],
  ])('opens a Draft virtual account for %j', async (nominal, amount) => {
    const t = await engineApp();
    const { body } = await (await as(t, 'siswa')).topUp(nominal);
    expect(body).toMatchObject({ status: true, message: TOPUP_SUCCESS_MESSAGE });
    // The date inside the code comes from the app's clock, which starts at 03:00 UTC on 20
    // December 2026, that is 10:00 in UTC+7.
    expect(body.data.trx_id).toMatch(/^DEP20261220\d{6}$/);
    expect(body.data.virtual_account).toMatch(/^988\d{13}$/);
    const row = await t.sql.get('SELECT siswa_id, amount, status, expired_at FROM deposit WHERE kode = ?', [body.data.trx_id]);
    // Expiry is 24 hours after the request: 20 December 03:00 UTC becomes 21 December 03:00 UTC.
    // The amount is stored as a number with separators and surrounding spaces gone.
    expect(row).toEqual({ siswa_id: 1, amount, status: 'Draft', expired_at: '2026-12-21T03:00:00.000Z' });
  });

  it('tops up the student the administrator names, and only an existing one', async () => {
    const t = await engineApp();
    const admin = await as(t, 'admin', 2);
    const { body } = await admin.topUp('20000');
    expect(body.status).toBe(true);
    expect(await t.sql.get('SELECT siswa_id FROM deposit WHERE kode = ?', [body.data.trx_id])).toEqual({ siswa_id: 2 });
    // The cases below set siswa_id themselves, so they post directly instead of through as, which
    // would add its own valid one.
    const token = await t.login('admin');
    // A missing or non-numeric id is a validation error (422); a well-formed id that matches no
    // student is a 404.
    for (const [siswa_id, http] of [
      ['', 422],
      ['abc', 422],
      ['999999', 404],
    ] as const) {
      expect((await t.post('/api/admin/deposit/request-deposit', { nominal: '20000', siswa_id }, token)).http).toBe(http);
    }
    // A student's own request never reaches someone else, whatever it names.
    const student = await t.login('2024001');
    const own = await t.post<{ trx_id: string }>('/api/siswa/deposit/request-deposit', { nominal: '20000', siswa_id: '2' }, student);
    expect(await t.sql.get('SELECT siswa_id FROM deposit WHERE kode = ?', [own.body.data.trx_id])).toEqual({ siswa_id: 1 });
  });
});

describe('top-up detail', () => {
  it('counts down to the expiry and stops at zero once it lapses', async () => {
    const t = await engineApp();
    const student = await as(t, 'siswa');
    const { trx_id, virtual_account } = (await student.topUp('50000')).body.data;
    // One hour and 55 seconds of the 24 hours are used up, which leaves 22:59:05. The odd seconds
    // make sure that minutes and seconds are each carried correctly.
    t.clock.now = new Date(t.clock.now.getTime() + hours(1) + 55_000);
    const { http, body } = await student.detail(trx_id);
    expect(http).toBe(200);
    expect(body.data).toMatchObject({
      trx_id,
      trx_amount: 50_000,
      virtual_account,
      customer_name: 'Ahmad Fauzi',
      datetime_payment: '20 Des 2026 10:00',
      status: 'Draft',
      countdown_day: 0,
      countdown_hour: 22,
      countdown_minute: 59,
      countdown_second: 5,
    });
    // Now 24 hours and 55 seconds after the request, 55 seconds past expiry. The detail has to
    // report Expired and zeros rather than negative numbers, with no bank call in between to
    // change the status.
    t.clock.now = new Date(t.clock.now.getTime() + hours(23));
    expect((await student.detail(trx_id)).body.data).toMatchObject({
      status: 'Expired',
      countdown_day: 0,
      countdown_hour: 0,
      countdown_minute: 0,
      countdown_second: 0,
    });
  });

  it('gives the whole lifetime as hours right after the request', async () => {
    const t = await engineApp();
    const student = await as(t, 'siswa');
    const { trx_id } = (await student.topUp('50000')).body.data;
    expect((await student.detail(trx_id)).body.data).toMatchObject({
      countdown_day: 1,
      countdown_hour: 24,
      countdown_minute: 0,
      countdown_second: 0,
    });
  });

  it('shows a student only their own top-ups; the administrator sees any, narrowed by siswa_id when sent', async () => {
    const t = await engineApp();
    const { trx_id } = (await (await as(t, 'admin', 2)).topUp('30000')).body.data;
    const student = await as(t, 'siswa');
    // Another student's top-up answers 404, the same as the code on the next line that does not
    // exist, so the status does not reveal that it is there.
    expect((await student.detail(trx_id)).http).toBe(404);
    expect((await student.detail('DEP20261220999999')).http).toBe(404);
    const admin = await t.login('admin');
    expect((await t.get<Detail>(`/api/admin/deposit/deposit-detail/${trx_id}`, admin)).body.data.customer_name).toBe('Siti Nurhaliza');
    expect((await t.get(`/api/admin/deposit/deposit-detail/${trx_id}?siswa_id=2`, admin)).http).toBe(200);
    // When siswa_id is sent it must match the owner: the top-up belongs to student 2, so naming
    // student 1 hides it even from the administrator.
    expect((await t.get(`/api/admin/deposit/deposit-detail/${trx_id}?siswa_id=1`, admin)).http).toBe(404);
    // The student route rejects an administrator's token by role (403), before ownership matters.
    expect((await t.get(`/api/siswa/deposit/deposit-detail/${trx_id}`, admin)).http).toBe(403);
  });
});

describe('top-up history', () => {
  it.each<Role>(['siswa', 'admin'])('pages newest first without repeats (%s)', async (role) => {
    const t = await engineApp();
    const who = await as(t, role);
    const made: string[] = [];
    for (let i = 0; i < 7; i++) {
      // One minute between requests gives each top-up its own created_at, so newest-first has a
      // single correct answer.
      t.clock.now = new Date(t.clock.now.getTime() + 60_000);
      made.push((await who.topUp(String(10_000 + i * 1000))).body.data.trx_id);
    }
    const pages = await allPages((page) => who.list<TopUp>('deposit/list-history-deposit', { page: String(page), from: '', to: '' }));
    // Seven new, four seeded in open or failed states and two paid ones.
    expect(pages.map((p) => p.length)).toEqual([10, 3, 0]);
    const rows = pages.flat();
    // Thirteen distinct codes in thirteen rows: no row is repeated across the page boundary and
    // none is skipped.
    expect(new Set(rows.map((r) => r.kode_pembayaran)).size).toBe(13);
    expect(rows.slice(0, 7).map((r) => r.kode_pembayaran)).toEqual([...made].reverse());
    // A plain text sort, reversed, must leave the list as it was, which also covers the seeded
    // rows that the check on made does not reach.
    expect(rows.map((r) => r.created_at)).toEqual(
      rows
        .map((r) => r.created_at)
        .sort()
        .reverse(),
    );
    // The default sort compares character codes, so the capitalised statuses come before the
    // lowercase ones.
    expect([...new Set(rows.map((r) => r.status))].sort()).toEqual(['Draft', 'Expired', 'Pending', 'failed', 'settlement']);
    // The last request had i = 6, hence 10,000 + 6 × 1,000 = 16,000.
    expect(rows[0]).toMatchObject({ total_view: 'Rp 16.000', status: 'Draft' });
    for (const r of rows) expect(r.created_at_view).toMatch(VIEW_DATE_TIME);
  });

  // Both bounds are whole days and inclusive, an empty bound leaves that side open, and a reversed
  // range gives an empty list rather than an error. The expected codes are the seeded top-ups of
  // student 1, newest first.
  it.each<[string, Record<string, string>, string[]]>([
    ['a month', { from: '2026-11-01', to: '2026-11-30' }, ['DEP20261112900002']],
    ['one day, both ends included', { from: '2026-12-20', to: '2026-12-20' }, ['DEP20261220900004']],
    ['a start only', { from: '2026-12-19', to: '' }, ['DEP20261220900004', 'DEP20261219900003']],
    ['an end only', { from: '', to: '2026-08-31' }, ['DEP20260801000001']],
    ['an end before the start', { from: '2026-12-01', to: '2026-11-01' }, []],
  ])('filters by %s for both roles', async (_, range, kodes) => {
    const t = await engineApp();
    for (const role of ['siswa', 'admin'] as const) {
      const rows = (await (await as(t, role)).list<TopUp>('deposit/list-history-deposit', { ...range, page: '1' })).body.data;
      expect(rows.map((r) => r.kode_pembayaran)).toEqual(kodes);
    }
  });

  it('reads dates as school days (UTC+7) and refuses malformed ones', async () => {
    const t = await engineApp();
    const student = await as(t, 'siswa');
    // 20:00 UTC on the 20th is already 03:00 on the 21st in the school.
    t.clock.now = new Date('2026-12-20T20:00:00.000Z');
    const { trx_id } = (await student.topUp('10000')).body.data;
    const on = async (day: string) =>
      (await student.list<TopUp>('deposit/list-history-deposit', { from: day, to: day, page: '1' })).body.data.map((r) => r.kode_pembayaran);
    expect(await on('2026-12-21')).toEqual([trx_id]);
    expect(await on('2026-12-20')).toEqual(['DEP20261220900004']);
    // 2026-02-30 has the right shape but is no real day, so checking the pattern alone would not
    // be enough. The others have the wrong order, the wrong separator or no date at all.
    for (const from of ['2026-02-30', '20-12-2026', '2026/12/20', 'x']) {
      const res = await student.list('deposit/list-history-deposit', { from, to: '', page: '1' });
      expect(res.http, from).toBe(422);
      expect(res.body.status).toBe(false);
    }
  });

  it("keeps each student to their own rows and needs the administrator's siswa_id", async () => {
    const t = await engineApp();
    const token = await t.login('admin');
    expect((await t.get('/api/admin/deposit/list-history-deposit?page=1', token)).http).toBe(422);
    expect((await t.get('/api/admin/deposit/list-history-deposit?page=1&siswa_id=999999', token)).http).toBe(404);
    const siti = (await (await as(t, 'admin', 2)).list<TopUp>('deposit/list-history-deposit', { page: '1' })).body.data;
    expect(siti.map((r) => r.total_view)).toEqual(['Rp 100.000']);
    const student = await t.login('2024001');
    const own = (await t.get<TopUp[]>('/api/siswa/deposit/list-history-deposit?page=1&siswa_id=2', student)).body.data;
    // These are the six seeded top-ups of student 1. Student 2 has one, so a length of 1 would
    // mean that the siswa_id in the query had been obeyed.
    expect(own).toHaveLength(6);
  });
});

describe('balance history', () => {
  it.each<Role>(['siswa', 'admin'])('pages the movements as a chain of balances, newest first (%s)', async (role) => {
    const t = await engineApp();
    const who = await as(t, role);
    // The payments add 10,000 + 20,000 + … + 80,000 = 360,000 to the seeded 250,000, giving the
    // final 610,000. Together with four seeded movements they make the twelve rows expected below.
    for (let i = 1; i <= 8; i++) {
      t.clock.now = new Date(t.clock.now.getTime() + 60_000);
      const { virtual_account } = (await who.topUp(String(i * 10_000))).body.data;
      expect((await t.post('/demo/bank/pay', { virtual_account })).http).toBe(200);
    }
    const pages = await allPages((page) => who.list<Move>('saldo/list-history-saldo', { page: String(page), from: '', to: '' }));
    expect(pages.map((p) => p.length)).toEqual([10, 2, 0]);
    const rows = pages.flat();
    // Each movement starts from the balance the one before it left.
    for (let i = 0; i < rows.length - 1; i++) expect(rows[i].saldo_awal).toBe(rows[i + 1].saldo_akhir);
    // The oldest movement starts from zero, so the whole balance is explained by the history and
    // none of it was set from outside.
    expect(rows.at(-1)!.saldo_awal).toBe(0);
    // The newest movement is the eighth payment: 610,000 − 80,000 = 530,000 before it, made eight
    // minutes after 10:00 school time.
    expect(rows[0]).toMatchObject({
      saldo_awal_view: 'Rp 530.000',
      masuk_view: 'Rp 80.000',
      keluar_view: 'Rp 0',
      saldo_akhir_view: 'Rp 610.000',
      created_at_view: '20 Des 2026 10:08',
    });
    expect(rows.find((r) => r.deskripsi === 'Pembayaran SPP (Agustus 2026)')).toMatchObject({
      masuk_view: 'Rp 0',
      keluar_view: 'Rp 350.000',
    });
    expect(await saldoOf(t, 1)).toBe(610_000);
  });

  // The same range rules as for top-ups, applied to movements, and so both incoming and outgoing
  // ones are returned. August 1 alone finds the top-up of that day, which shows that the end day
  // is included.
  it.each<[Record<string, string>, string[]]>([
    [{ from: '2026-09-01', to: '2026-09-30' }, ['Pembayaran SPP (September 2026)', 'Top up saldo DEP20260902000002']],
    [{ from: '', to: '2026-08-01' }, ['Top up saldo DEP20260801000001']],
    [{ from: '2026-10-01', to: '' }, []],
    [{ from: '2026-09-30', to: '2026-08-01' }, []],
  ])('filters by %j for both roles', async (range, descriptions) => {
    const t = await engineApp();
    for (const role of ['siswa', 'admin'] as const) {
      const rows = (await (await as(t, role)).list<Move>('saldo/list-history-saldo', { ...range, page: '1' })).body.data;
      expect(rows.map((r) => r.deskripsi)).toEqual(descriptions);
    }
    // Month 13 is refused even though to is left out altogether.
    expect((await (await as(t, 'siswa')).list('saldo/list-history-saldo', { from: '2026-13-01', page: '1' })).http).toBe(422);
  });

  it("shows the administrator the named student's movements only", async () => {
    const t = await engineApp();
    const token = await t.login('admin');
    expect((await t.get('/api/admin/saldo/list-history-saldo?page=1', token)).http).toBe(422);
    const siti = (await (await as(t, 'admin', 2)).list<Move>('saldo/list-history-saldo', { page: '1' })).body.data;
    expect(siti.map((r) => [r.masuk_view, r.saldo_akhir_view])).toEqual([['Rp 100.000', 'Rp 100.000']]);
  });
});

describe('bank settlement of a top-up', () => {
  // Follows one payment through each place that has to agree: bank reply, stored balance, profile,
  // movement, history row and detail. The second call must then change nothing.
  it('grows the balance, writes the movement and marks the top-up paid, once', async () => {
    const t = await engineApp();
    const student = await as(t, 'siswa');
    const { trx_id, virtual_account } = (await student.topUp('75.000')).body.data;
    t.clock.now = new Date(t.clock.now.getTime() + hours(2));
    const bank = await t.post('/demo/bank/pay', { virtual_account });
    expect(bank.body).toMatchObject({ status: true, data: { trx_id, jenis: 'deposit', amount: 75_000 } });
    expect(await saldoOf(t, 1)).toBe(325_000);
    expect((await t.get<{ saldo_view: string }>('/api/siswa/profile/get', student.token)).body.data.saldo_view).toBe('Rp 325.000');
    // The list is newest first, so the first element is the movement just written: 250,000 +
    // 75,000 = 325,000, at 10:00 plus two hours.
    const [move] = (await student.list<Move>('saldo/list-history-saldo', { page: '1' })).body.data;
    expect(move).toMatchObject({
      saldo_awal_view: 'Rp 250.000',
      masuk_view: 'Rp 75.000',
      keluar_view: 'Rp 0',
      saldo_akhir_view: 'Rp 325.000',
      created_at_view: '20 Des 2026 12:00',
      deskripsi: `Top up saldo ${trx_id}`,
    });
    const [row] = (await student.list<TopUp>('deposit/list-history-deposit', { page: '1' })).body.data;
    expect(row).toMatchObject({ kode_pembayaran: trx_id, status: 'settlement' });
    // Once paid, the countdown reads zero although 22 hours of the virtual account's lifetime
    // remain.
    expect((await student.detail(trx_id)).body.data).toMatchObject({ status: 'settlement', countdown_hour: 0, countdown_second: 0 });

    const again = await t.post('/demo/bank/pay', { virtual_account });
    expect(again).toMatchObject({ http: 409, body: { status: false, message: 'Virtual Account sudah dibayar.' } });
    expect(await saldoOf(t, 1)).toBe(325_000);
  });

  // Draft and Pending can be paid; failed and Expired are refused with different messages. An
  // empty message in the table means that the reply text is not checked.
  it.each<[string, string, number, string]>([
    ['the seeded Draft', '9889000000000004', 200, ''],
    ['the seeded Pending', '9889000000000003', 200, ''],
    ['the seeded failed', '9889000000000002', 409, 'Virtual Account tidak dapat dibayar.'],
    ['the seeded Expired', '9889000000000001', 409, 'Virtual Account sudah kedaluwarsa.'],
  ])('settles %s top-up only while it is open', async (_, virtual_account, http, message) => {
    const t = await engineApp();
    // The amount is read from the seeded row, so the expected balance follows from the data. A
    // refused payment must leave the 250,000 untouched.
    const amount = (await t.sql.get<{ amount: number }>('SELECT amount FROM deposit WHERE virtual_account = ?', [virtual_account]))!.amount;
    const res = await t.post('/demo/bank/pay', { virtual_account });
    expect(res.http).toBe(http);
    if (message) expect(res.body.message).toBe(message);
    expect(await saldoOf(t, 1)).toBe(http === 200 ? 250_000 + amount : 250_000);
  });

  it('refuses a top-up whose virtual account lapsed', async () => {
    const t = await engineApp();
    const { trx_id, virtual_account } = (await (await as(t, 'siswa')).topUp('40000')).body.data;
    // Exactly 24 hours puts the clock on the expiry instant itself, which already counts as
    // lapsed.
    t.clock.now = new Date(t.clock.now.getTime() + hours(24));
    expect((await t.post('/demo/bank/pay', { virtual_account })).http).toBe(409);
    // Reads the table rather than the API: after the refused payment, the row itself holds
    // Expired.
    expect(await t.sql.get('SELECT status FROM deposit WHERE kode = ?', [trx_id])).toEqual({ status: 'Expired' });
    expect(await saldoOf(t, 1)).toBe(250_000);
  });
});

describe('automatic settlement of a top-up', () => {
  // Runs even when the test fails, so faked timers cannot leak into a later test and leave it
  // waiting for a timeout that does not fire.
  afterEach(() => {
    vi.useRealTimers();
  });

  sqliteOnly('pays a new top-up by itself after the configured delay', async () => {
    // Set before the app is created, so that the app's timeouts are the fake ones. Other timing
    // functions and Date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = freshApp({ autoSettleSeconds: 30 });
    await (await as(t, 'siswa')).topUp('60000');
    // 29 of the 30 seconds: still unpaid. The next second reaches the delay exactly.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(await saldoOf(t, 1)).toBe(250_000);
    await vi.advanceTimersByTimeAsync(1_000);
    // Polled because the fired timer starts asynchronous work, which may finish a little after the
    // clock has been advanced. 250,000 + 60,000 = 310,000.
    await expect.poll(() => saldoOf(t, 1)).toBe(310_000);
  });
});
