import { spawn } from 'node:child_process';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DB_FILE_NAME } from '../src/db/index';
import { SALDO_SUCCESS_MESSAGE } from '../src/payments';
import { freshApp, hours } from './helpers';
import { engineApp, type EngineApp, sqliteOnly } from './engines';

interface Bill {
  id: number;
  sisa: number;
  keterangan: string;
  tagihan: { jenis_pembayaran: { nama_pembayaran: string } };
}

interface Detail {
  trx_id: string;
  trx_amount: string;
  virtual_account: string;
  customer_name: string;
  datetime_payment: string;
  detail_pembayaran: string[];
  saldo_usage: string;
  trx_amount_payment: string;
  countdown_day: number;
  countdown_hour: number;
  countdown_minute: number;
  countdown_second: number;
}

const PAY = '/api/siswa/transaction/payment';

async function unpaidBills(t: EngineApp, token: string, role: 'siswa' | 'admin' = 'siswa', siswaId = 1): Promise<Bill[]> {
  const out: Bill[] = [];
  const extra = role === 'admin' ? `siswa_id=${siswaId}&` : '';
  for (let page = 1; ; page++) {
    const { body } = await t.get<Bill[]>(`/api/${role}/jenis-pembayaran/list-by-status/Belum%20Lunas?${extra}page=${page}`, token);
    if (body.data.length === 0) return out;
    out.push(...body.data);
  }
}

const spp = (bills: Bill[], month: string) => bills.find((b) => b.tagihan.jenis_pembayaran.nama_pembayaran === 'SPP' && b.keterangan === month)!;

const cartOf = (...bills: Bill[]) => ({
  cart: JSON.stringify(bills.map((b) => String(b.id))),
  cart_total: String(bills.reduce((s, b) => s + b.sisa, 0)),
});

async function saldoOf(t: EngineApp, siswaId: number): Promise<number> {
  return (await t.sql.get<{ saldo: number }>('SELECT saldo FROM siswa WHERE id = ?', [siswaId]))!.saldo;
}

async function setSaldo(t: EngineApp, siswaId: number, saldo: number): Promise<void> {
  await t.sql.run('UPDATE siswa SET saldo = ? WHERE id = ?', [saldo, siswaId]);
}

async function transactionCount(t: EngineApp): Promise<number> {
  return (await t.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM transaksi'))!.n;
}

async function setup() {
  const t = await engineApp();
  const token = await t.login('2024001');
  const bills = await unpaidBills(t, token);
  return { t, token, bills, okt: spp(bills, 'Oktober 2026'), nov: spp(bills, 'November 2026') };
}

describe('payment refusals', () => {
  type Fields = (ctx: { t: EngineApp; okt: Bill; nov: Bill; paid: Bill; foreign: number }) => Record<string, string>;
  const cases: [string, Fields, number, string][] = [
    ['an empty cart', () => ({ cart: '[]', cart_total: '0', metode: 'bni_va' }), 422, 'Keranjang pembayaran kosong.'],
    ['a cart that is not a list', () => ({ cart: '12,15', cart_total: '0', metode: 'bni_va' }), 422, 'Keranjang pembayaran tidak valid.'],
    [
      'a bill twice',
      ({ okt }) => ({ cart: JSON.stringify([String(okt.id), String(okt.id)]), cart_total: String(okt.sisa * 2), metode: 'bni_va' }),
      422,
      'Keranjang pembayaran tidak valid.',
    ],
    [
      "another student's bill",
      ({ foreign }) => ({ cart: JSON.stringify([String(foreign)]), cart_total: '350000', metode: 'bni_va' }),
      422,
      'Tagihan tidak ditemukan.',
    ],
    [
      'a paid bill',
      ({ paid }) => ({ cart: JSON.stringify([String(paid.id)]), cart_total: String(paid.sisa), metode: 'bni_va' }),
      422,
      'Tagihan sudah lunas.',
    ],
    [
      'a wrong total',
      ({ okt, nov }) => ({ ...cartOf(okt, nov), cart_total: '350000', metode: 'bni_va' }),
      422,
      'Total pembayaran tidak sesuai dengan tagihan.',
    ],
    [
      'a total that is not digits',
      ({ okt }) => ({ ...cartOf(okt), cart_total: '350.000', metode: 'bni_va' }),
      422,
      'Total pembayaran tidak sesuai dengan tagihan.',
    ],
    ['an unknown method', ({ okt }) => ({ ...cartOf(okt), metode: 'tunai' }), 422, 'Metode pembayaran tidak valid.'],
    ['too little balance', ({ okt, nov }) => ({ ...cartOf(okt, nov), metode: 'saldo' }), 422, 'Saldo tidak mencukupi.'],
  ];

  it.each(cases)('refuses %s and changes nothing', async (_name, fields, http, message) => {
    const { t, token, okt, nov } = await setup();
    const paid = (await t.get<Bill[]>('/api/siswa/jenis-pembayaran/list-by-status/Lunas', token)).body.data[0];
    const foreign = (await t.sql.get<{ id: number }>("SELECT id FROM tagihan WHERE siswa_id = 2 AND status = 'Belum Lunas' LIMIT 1"))!.id;
    const before = { n: await transactionCount(t), saldo: await saldoOf(t, 1) };
    const res = await t.post(PAY, fields({ t, okt, nov, paid, foreign }), token);
    expect(res).toEqual({ http, body: { status: false, message, data: null } });
    expect({ n: await transactionCount(t), saldo: await saldoOf(t, 1) }).toEqual(before);
  });
});

describe('virtual-account payment', () => {
  it('opens a pending payment, blocks new ones, and settles when the bank reports the transfer', async () => {
    const { t, token, okt, nov, bills } = await setup();
    const remainingBefore = (await t.get<number>('/api/siswa/transaction/remaining-payment', token)).body.data;
    expect((await t.get('/api/siswa/transaction/check-has-transaction', token)).http).toBe(200);

    const paid = await t.post<{ trx_id: string }>(PAY, { ...cartOf(okt, nov), metode: 'bni_va' }, token);
    expect(paid.body.status).toBe(true);
    expect(paid.body.message).not.toBe(SALDO_SUCCESS_MESSAGE);

    const check = await t.get('/api/siswa/transaction/check-has-transaction', token);
    expect(check.http).toBe(409);
    expect(check.body.status).toBe(false);

    const detail = (await t.get<Detail>('/api/siswa/transaction/payment-detail', token)).body.data;
    expect(detail).toMatchObject({
      trx_id: paid.body.data.trx_id,
      trx_amount: '700.000',
      saldo_usage: '250.000',
      trx_amount_payment: '450.000',
      customer_name: 'Ahmad Fauzi',
      datetime_payment: '21 Des 2026 10:00',
      detail_pembayaran: ['SPP (Oktober 2026)', 'SPP (November 2026)'],
      countdown_day: 1,
      countdown_hour: 24,
      countdown_minute: 0,
      countdown_second: 0,
    });
    expect(detail.virtual_account).toMatch(/^988\d{13}$/);

    t.clock.now = new Date(t.clock.now.getTime() + hours(1.5) + 5_000);
    const later = (await t.get<Detail>('/api/siswa/transaction/payment-detail', token)).body.data;
    expect([later.countdown_day, later.countdown_hour, later.countdown_minute, later.countdown_second]).toEqual([0, 22, 29, 55]);

    // Nothing else can be paid meanwhile, and the balance part is not taken yet.
    const other = spp(bills, 'Desember 2026');
    expect((await t.post(PAY, { ...cartOf(other), metode: 'bni_va' }, token)).http).toBe(409);
    expect(await saldoOf(t, 1)).toBe(250_000);

    const bank = await t.post('/demo/bank/pay', { virtual_account: detail.virtual_account });
    expect(bank.body.status).toBe(true);

    expect((await t.get('/api/siswa/transaction/check-has-transaction', token)).http).toBe(200);
    expect((await t.get('/api/siswa/transaction/payment-detail', token)).http).toBe(404);
    expect((await t.get<number>('/api/siswa/transaction/remaining-payment', token)).body.data).toBe(remainingBefore - 700_000);
    const lunas = (
      await t.get<(Bill & { total_bayar_view: string; updated_at_view: string })[]>('/api/siswa/jenis-pembayaran/list-by-status/Lunas', token)
    ).body.data;
    expect(
      lunas
        .slice(0, 2)
        .map((b) => [b.id, b.sisa, b.total_bayar_view, b.updated_at_view])
        .sort(),
    ).toEqual(
      [
        [okt.id, 0, 'Rp 350.000', '20 Des 2026'],
        [nov.id, 0, 'Rp 350.000', '20 Des 2026'],
      ].sort(),
    );
    expect(await saldoOf(t, 1)).toBe(0);
    const move = await t.sql.get('SELECT type, amount, saldo_awal, saldo_akhir FROM saldo_history WHERE siswa_id = 1 ORDER BY id DESC');
    expect(move).toEqual({ type: 'out', amount: 250_000, saldo_awal: 250_000, saldo_akhir: 0 });
    const history = (await t.get<{ keterangan: string; status: string }[]>('/api/siswa/transaction/list-history-transaction?page=1', token)).body
      .data;
    expect(history.slice(0, 2).map((h) => h.status)).toEqual(['settlement', 'settlement']);

    const again = await t.post('/demo/bank/pay', { virtual_account: detail.virtual_account });
    expect(again.body).toMatchObject({ status: false, message: 'Virtual Account sudah dibayar.' });
    const unknown = await t.post('/demo/bank/pay', { virtual_account: '9880000000000000' });
    expect(unknown).toMatchObject({ http: 404, body: { status: false, message: 'Virtual Account tidak ditemukan.' } });
  });

  it('lets the student cancel it, freeing the bills without touching the balance', async () => {
    const { t, token, okt } = await setup();
    const { body } = await t.post<{ trx_id: string }>(PAY, { ...cartOf(okt), metode: 'bni_va' }, token);
    const wrong = await t.get('/api/siswa/transaction/reject-transaction?kode_pembayaran=TRX00000000000000', token);
    expect(wrong.body.status).toBe(false);
    expect((await t.get('/api/siswa/transaction/check-has-transaction', token)).http).toBe(409);

    const res = await t.get(`/api/siswa/transaction/reject-transaction?kode_pembayaran=${body.data.trx_id}`, token);
    expect(res.body).toMatchObject({ status: true });
    expect((await t.get('/api/siswa/transaction/check-has-transaction', token)).http).toBe(200);
    const latest = (await t.get<{ status: string }[]>('/api/siswa/transaction/list-history-transaction?page=1', token)).body.data[0];
    expect(latest.status).toBe('DI BATALKAN');
    expect(await saldoOf(t, 1)).toBe(250_000);
    expect((await t.post(PAY, { ...cartOf(okt), metode: 'bni_va' }, token)).body.status).toBe(true);
  });

  it('lapses 24 hours after it was opened', async () => {
    const { t, token, okt } = await setup();
    const start = t.clock.now.getTime();
    await t.post(PAY, { ...cartOf(okt), metode: 'bni_va' }, token);
    const va = (await t.get<Detail>('/api/siswa/transaction/payment-detail', token)).body.data.virtual_account;

    t.clock.now = new Date(start + hours(24) - 1000);
    const last = (await t.get<Detail>('/api/siswa/transaction/payment-detail', token)).body.data;
    expect([last.countdown_hour, last.countdown_minute, last.countdown_second]).toEqual([0, 0, 1]);

    t.clock.now = new Date(start + hours(24));
    expect((await t.get('/api/siswa/transaction/check-has-transaction', token)).http).toBe(200);
    const latest = (await t.get<{ status: string }[]>('/api/siswa/transaction/list-history-transaction?page=1', token)).body.data[0];
    expect(latest.status).toBe('Expired');
    expect((await t.post('/demo/bank/pay', { virtual_account: va })).body).toMatchObject({
      status: false,
      message: 'Virtual Account sudah kedaluwarsa.',
    });
    expect(await saldoOf(t, 1)).toBe(250_000);
    expect((await t.post(PAY, { ...cartOf(okt), metode: 'bni_va' }, token)).body.status).toBe(true);
  });
});

describe('payment from the balance', () => {
  it('pays at once with the exact balance text; a transfer the balance would cover still goes whole through the bank', async () => {
    const { t, token, okt, nov } = await setup();
    await setSaldo(t, 1, 1_000_000);
    const remainingBefore = (await t.get<number>('/api/siswa/transaction/remaining-payment', token)).body.data;

    const bySaldo = await t.post(PAY, { ...cartOf(okt), metode: 'saldo' }, token);
    expect(bySaldo.body).toMatchObject({ status: true, message: 'Transaksi Berhasil (Using Saldo).' });
    expect((await t.get<{ saldo_view: string }>('/api/siswa/profile/get', token)).body.data.saldo_view).toBe('Rp 650.000');
    expect((await t.get<number>('/api/siswa/transaction/remaining-payment', token)).body.data).toBe(remainingBefore - 350_000);
    const moves = await t.sql.all('SELECT type, amount, saldo_awal, saldo_akhir FROM saldo_history WHERE siswa_id = 1 ORDER BY id DESC LIMIT 1');
    expect(moves).toEqual([{ type: 'out', amount: 350_000, saldo_awal: 1_000_000, saldo_akhir: 650_000 }]);
    expect((await unpaidBills(t, token)).map((b) => b.id)).not.toContain(okt.id);

    const transfer = await t.post(PAY, { ...cartOf(nov), metode: 'bni_va' }, token);
    expect(transfer.body.status).toBe(true);
    expect(transfer.body.message).not.toBe('Transaksi Berhasil (Using Saldo).');
    const detail = (await t.get<Record<string, unknown>>('/api/siswa/transaction/payment-detail', token)).body.data;
    expect(detail).toMatchObject({ saldo_usage: '0', trx_amount_payment: '350.000' });
    expect(await saldoOf(t, 1)).toBe(650_000);
  });
});

describe('administrator paying for a student', () => {
  it('follows the same rules for the named student', async () => {
    const t = await engineApp();
    const admin = await t.login('admin');
    const student = await t.login('2024002', 'rahasia123');
    const bills = await unpaidBills(t, admin, 'admin', 2);
    const des = spp(bills, 'Desember 2026');
    const foreign = (await t.sql.get<Bill>("SELECT id, sisa FROM tagihan WHERE siswa_id = 1 AND status = 'Belum Lunas' LIMIT 1"))!;

    const refused = await t.post('/api/admin/transaction/payment', { ...cartOf(foreign), metode: 'bni_va', siswa_id: '2' }, admin);
    expect(refused.body).toEqual({ status: false, message: 'Tagihan tidak ditemukan.', data: null });
    expect((await t.post('/api/admin/transaction/payment', { ...cartOf(des), metode: 'bni_va' }, admin)).http).toBe(422);

    const opened = await t.post('/api/admin/transaction/payment', { ...cartOf(des), metode: 'bni_va', siswa_id: '2' }, admin);
    expect(opened.body.status).toBe(true);
    expect((await t.get('/api/admin/transaction/check-has-transaction?siswa_id=2', admin)).http).toBe(409);
    expect((await t.get('/api/siswa/transaction/check-has-transaction', student)).http).toBe(409);
    expect((await t.get('/api/admin/transaction/check-has-transaction?siswa_id=1', admin)).http).toBe(200);
    const detail = (await t.get<Detail>('/api/admin/transaction/payment-detail?siswa_id=2', admin)).body.data;
    expect(detail).toMatchObject({ customer_name: 'Siti Nurhaliza', saldo_usage: '100.000', trx_amount_payment: '250.000' });
    expect((await t.get('/api/admin/transaction/payment-detail?siswa_id=1', admin)).http).toBe(404);
  });
});

describe('automatic settlement', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  sqliteOnly('settles a new virtual account by itself after the configured delay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = freshApp({ autoSettleSeconds: 30 });
    const token = await t.login('2024001');
    const okt = spp(await unpaidBills(t, token), 'Oktober 2026');
    await t.post(PAY, { ...cartOf(okt), metode: 'bni_va' }, token);
    vi.advanceTimersByTime(29_000);
    expect((await t.get('/api/siswa/transaction/check-has-transaction', token)).http).toBe(409);
    vi.advanceTimersByTime(1_000);
    expect((await t.get('/api/siswa/transaction/check-has-transaction', token)).http).toBe(200);
    expect((await unpaidBills(t, token)).map((b) => b.id)).not.toContain(okt.id);
  });
});

describe('two writers on one database', () => {
  sqliteOnly('a settlement waits for the other writer instead of failing', async () => {
    const t = freshApp();
    const siswaId = (await t.sql.get<{ id: number }>("SELECT id FROM siswa WHERE nis = '2024001'"))!.id;
    // Another process writing all the time, as a backup tool or a second server would.
    const writer = spawn(
      process.execPath,
      [
        '-e',
        `const db = new (require('better-sqlite3'))(process.argv[1]);
         db.pragma('busy_timeout = 5000');
         const hold = new Int32Array(new SharedArrayBuffer(4));
         const end = Date.now() + 1500;
         console.log('writing');
         while (Date.now() < end) {
           db.exec('BEGIN IMMEDIATE');
           db.prepare("UPDATE kelas SET nama_kelas = nama_kelas WHERE id = 1").run();
           Atomics.wait(hold, 0, 0, 2);
           db.exec('COMMIT');
           Atomics.wait(hold, 0, 0, 2);
         }`,
        join(t.dataDir, DB_FILE_NAME),
      ],
      { cwd: fileURLToPath(new URL('../..', import.meta.url)) },
    );
    const exited = new Promise((done) => writer.once('exit', done));
    await new Promise((started) => writer.stdout.once('data', started));
    const failures: string[] = [];
    let settled = 0;
    const end = Date.now() + 1000;
    while (Date.now() < end) {
      try {
        const { virtualAccount } = await t.handle.ctx.payments.openDeposit(siswaId, 10_000, 1);
        await t.handle.ctx.payments.settleVirtualAccount(virtualAccount);
        settled++;
      } catch (err) {
        failures.push((err as Error).message);
      }
    }
    await exited;
    expect(failures).toEqual([]);
    expect(settled).toBeGreaterThan(5);
  });
});

describe('lapsing virtual accounts before requests', () => {
  sqliteOnly('writes nothing while nothing is due, so reads go on while another process holds the write lock', async () => {
    const t = freshApp();
    const token = await t.login('2024001');
    t.clock.now = new Date(t.clock.now.getTime() + hours(48));
    await t.get('/api/siswa/transaction/check-has-transaction', token);
    const other = new Database(join(t.dataDir, DB_FILE_NAME));
    t.handle.db.pragma('busy_timeout = 0');
    const warn = vi.spyOn(console, 'warn');
    try {
      other.exec('BEGIN IMMEDIATE');
      // Within the minute a session's use is written at most once, past the second of looking.
      t.clock.now = new Date(t.clock.now.getTime() + 30_000);
      expect((await t.get('/api/siswa/jenis-pembayaran/list-by-status/Belum%20Lunas?page=1', token)).http).toBe(200);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      other.close();
    }
  });

  it('looks at most once a second, and lapses what is due when it looks', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    const bills = await unpaidBills(t, token);
    expect((await t.post(PAY, { ...cartOf(spp(bills, 'Oktober 2026')), metode: 'bni_va' }, token)).body.status).toBe(true);
    const looks = vi.spyOn(t.handle.ctx.db, 'get');
    const looked = () => looks.mock.calls.filter(([sql]) => sql.includes('AS due')).length;
    t.clock.now = new Date(t.clock.now.getTime() + hours(25));
    for (let i = 0; i < 5; i++) await t.get('/api/siswa/transaction/remaining-payment', token);
    expect(looked()).toBe(1);
    const status = async () =>
      (await t.sql.get<{ status: string }>('SELECT status FROM transaksi WHERE siswa_id = 1 ORDER BY id DESC LIMIT 1'))!.status;
    expect(await status()).toBe('Expired');
    t.clock.now = new Date(t.clock.now.getTime() + 1000);
    await t.get('/api/siswa/transaction/remaining-payment', token);
    expect(looked()).toBe(2);
  });
});
