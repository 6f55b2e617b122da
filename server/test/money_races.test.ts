import { describe, expect, it, vi } from 'vitest';
import { freshApp, type TestApp } from './helpers';

// Draws of payment codes, when a test lines some up; otherwise the real random ones.
const draws = vi.hoisted(() => ({ queued: [] as number[] }));
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>();
  return {
    ...crypto,
    randomInt: ((...args: [number]) => draws.queued.shift() ?? crypto.randomInt(...args)) as typeof crypto.randomInt,
  };
});

const ROUNDS = 20;
const PAY = '/api/siswa/transaction/payment';

/** Student 1 with `count` open bills of Rp 1.000 each, all else paid, and this balance. */
function smallBills(t: TestApp, count: number, saldo: number): number[] {
  const db = t.handle.db;
  db.prepare("UPDATE tagihan SET status = 'Lunas', total_bayar = nominal, sisa = 0 WHERE siswa_id = 1").run();
  db.prepare("UPDATE transaksi SET status = 'Expired' WHERE siswa_id = 1 AND status = 'Pending'").run();
  db.prepare('UPDATE siswa SET saldo = ? WHERE id = 1').run(saldo);
  const add = db.prepare(`INSERT INTO tagihan (siswa_id, jenis_pembayaran_id, keterangan, jatuh_tempo, nominal, sisa, created_at, updated_at)
                          VALUES (1, 1, ?, '2026-12-31', 1000, 1000, '2026-12-01T00:00:00.000Z', '2026-12-01T00:00:00.000Z') RETURNING id`);
  return Array.from({ length: count }, (_, i) => (add.get(`Uji ${i}`) as { id: number }).id);
}

const one = (t: TestApp, sql: string) => t.handle.db.prepare(sql).get() as Record<string, number>;

describe('money under concurrent requests', { timeout: 60_000 }, () => {
  it(`50 balance payments against a balance for 10: exactly 10 go through, ${ROUNDS} rounds`, async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const t = freshApp();
      const token = await t.login('2024001');
      const bills = smallBills(t, 50, 10_000);
      const replies = await Promise.all(
        bills.map((id) => t.post(PAY, { cart: JSON.stringify([String(id)]), cart_total: '1000', metode: 'saldo' }, token)),
      );
      const paid = replies.filter((r) => r.body.status);
      expect(paid).toHaveLength(10);
      expect(replies.filter((r) => !r.body.status).map((r) => r.body.message)).toEqual(Array(40).fill('Saldo tidak mencukupi.'));
      expect(one(t, 'SELECT saldo FROM siswa WHERE id = 1').saldo).toBe(0);
      expect(one(t, "SELECT COUNT(*) AS n FROM saldo_history WHERE siswa_id = 1 AND type = 'out' AND amount = 1000").n).toBe(10);
      expect(one(t, 'SELECT MIN(saldo_akhir) AS low FROM saldo_history WHERE siswa_id = 1').low).toBe(0);
    }
  });

  it(`the same bill paid 50 times at once is paid once, ${ROUNDS} rounds`, async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const t = freshApp();
      const token = await t.login('2024001');
      const [bill] = smallBills(t, 1, 100_000);
      const cart = { cart: JSON.stringify([String(bill)]), cart_total: '1000', metode: 'saldo' };
      const replies = await Promise.all(Array.from({ length: 50 }, () => t.post(PAY, cart, token)));
      expect(replies.filter((r) => r.body.status)).toHaveLength(1);
      expect(one(t, 'SELECT saldo FROM siswa WHERE id = 1').saldo).toBe(99_000);
      expect(one(t, `SELECT total_bayar, sisa FROM tagihan WHERE id = ${bill}`)).toEqual({ total_bayar: 1000, sisa: 0 });
    }
  });

  it(`a top-up settled by 20 bank calls at once is counted once, ${ROUNDS} rounds`, async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const t = freshApp();
      const token = await t.login('2024001');
      const before = one(t, 'SELECT saldo FROM siswa WHERE id = 1').saldo;
      const opened = await t.post<{ virtual_account: string }>('/api/siswa/deposit/request-deposit', { nominal: '50000' }, token);
      const { virtual_account } = opened.body.data;
      const replies = await Promise.all(Array.from({ length: 20 }, () => t.post('/demo/bank/pay', { virtual_account })));
      expect(replies.filter((r) => r.body.status)).toHaveLength(1);
      expect(replies.filter((r) => !r.body.status).map((r) => r.body.message)).toEqual(Array(19).fill('Virtual Account sudah dibayar.'));
      expect(one(t, 'SELECT saldo FROM siswa WHERE id = 1').saldo).toBe(before + 50_000);
    }
  });
});

describe('payment codes', () => {
  it('draws another code when the one drawn is taken, instead of failing the payment', async () => {
    const t = freshApp();
    const token = await t.login('2024001');
    const [first, second] = smallBills(t, 2, 10_000);
    const pay = (bill: number) =>
      t.post<{ trx_id: string }>(PAY, { cart: JSON.stringify([String(bill)]), cart_total: '1000', metode: 'saldo' }, token);
    draws.queued.push(123456);
    const a = await pay(first);
    draws.queued.push(123456, 123456, 654321);
    const b = await pay(second);
    expect(a.body.data.trx_id).toMatch(/^TRX\d{8}123456$/);
    expect(b.body).toMatchObject({ status: true });
    expect(b.body.data.trx_id).toMatch(/^TRX\d{8}654321$/);
    expect(draws.queued).toEqual([]);
  });
});
