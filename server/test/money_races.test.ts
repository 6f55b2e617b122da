import { describe, expect, it, vi } from 'vitest';
// The same races run on every engine in engines.test.ts; here on SQLite.
import { engineApp, type EngineApp, smallBills, sqliteOnly } from './engines';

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

const one = async (t: EngineApp, sql: string) => (await t.sql.get<Record<string, number>>(sql))!;

describe('money under concurrent requests', { timeout: 60_000 }, () => {
  sqliteOnly(`50 balance payments against a balance for 10: exactly 10 go through, ${ROUNDS} rounds`, async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const t = await engineApp();
      const token = await t.login('2024001');
      const bills = await smallBills(t, 50, 10_000);
      const replies = await Promise.all(
        bills.map((id) => t.post(PAY, { cart: JSON.stringify([String(id)]), cart_total: '1000', metode: 'saldo' }, token)),
      );
      const paid = replies.filter((r) => r.body.status);
      expect(paid).toHaveLength(10);
      expect(replies.filter((r) => !r.body.status).map((r) => r.body.message)).toEqual(Array(40).fill('Saldo tidak mencukupi.'));
      expect((await one(t, 'SELECT saldo FROM siswa WHERE id = 1')).saldo).toBe(0);
      expect((await one(t, "SELECT COUNT(*) AS n FROM saldo_history WHERE siswa_id = 1 AND type = 'out' AND amount = 1000")).n).toBe(10);
      expect((await one(t, 'SELECT MIN(saldo_akhir) AS low FROM saldo_history WHERE siswa_id = 1')).low).toBe(0);
    }
  });

  sqliteOnly(`the same bill paid 50 times at once is paid once, ${ROUNDS} rounds`, async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const t = await engineApp();
      const token = await t.login('2024001');
      const [bill] = await smallBills(t, 1, 100_000);
      const cart = { cart: JSON.stringify([String(bill)]), cart_total: '1000', metode: 'saldo' };
      const replies = await Promise.all(Array.from({ length: 50 }, () => t.post(PAY, cart, token)));
      expect(replies.filter((r) => r.body.status)).toHaveLength(1);
      expect((await one(t, 'SELECT saldo FROM siswa WHERE id = 1')).saldo).toBe(99_000);
      expect(await one(t, `SELECT total_bayar, sisa FROM tagihan WHERE id = ${bill}`)).toEqual({ total_bayar: 1000, sisa: 0 });
    }
  });

  sqliteOnly(`a top-up settled by 20 bank calls at once is counted once, ${ROUNDS} rounds`, async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const t = await engineApp();
      const token = await t.login('2024001');
      const before = (await one(t, 'SELECT saldo FROM siswa WHERE id = 1')).saldo;
      const opened = await t.post<{ virtual_account: string }>('/api/siswa/deposit/request-deposit', { nominal: '50000' }, token);
      const { virtual_account } = opened.body.data;
      const replies = await Promise.all(Array.from({ length: 20 }, () => t.post('/demo/bank/pay', { virtual_account })));
      expect(replies.filter((r) => r.body.status)).toHaveLength(1);
      expect(replies.filter((r) => !r.body.status).map((r) => r.body.message)).toEqual(Array(19).fill('Virtual Account sudah dibayar.'));
      expect((await one(t, 'SELECT saldo FROM siswa WHERE id = 1')).saldo).toBe(before + 50_000);
    }
  });
});

describe('payment codes', () => {
  it('draws another code when the one drawn is taken, instead of failing the payment', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    const [first, second] = await smallBills(t, 2, 10_000);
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
