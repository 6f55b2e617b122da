import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FcmSender } from '../src/fcm';
import type { PushMessage } from '../src/push';
import { freshApp, type TestApp } from './helpers';

interface Bill {
  id: number;
  sisa: number;
  keterangan: string;
  tagihan: { jenis_pembayaran: { nama_pembayaran: string } };
}

const DEVICE = 'student-phone-0001';

/** A server whose phone sender and browser stream for the student's device both record what they get. */
async function watched(opts: { autoSettleSeconds?: number } = {}) {
  const phone: { device: string; message: PushMessage }[] = [];
  const fcm: FcmSender = { send: async (device, message) => void phone.push({ device, message }) };
  const t = freshApp({ fcm, ...opts });
  const token = await t.login('2024001', '730529', { firebase_token: DEVICE });
  const stream: PushMessage[] = [];
  t.handle.ctx.push.subscribe(
    DEVICE,
    { account: 1, address: '' },
    (m) => stream.push(m),
    () => {},
  );
  const bills = (await t.get<Bill[]>('/api/siswa/jenis-pembayaran/list-by-status/Belum%20Lunas?page=1', token)).body.data;
  const spp = (month: string) => bills.find((b) => b.tagihan.jenis_pembayaran.nama_pembayaran === 'SPP' && b.keterangan === month)!;
  const pay = async (metode: string, ...picked: Bill[]) =>
    (
      await t.post<{ trx_id: string }>(
        '/api/siswa/transaction/payment',
        { cart: JSON.stringify(picked.map((b) => String(b.id))), cart_total: String(picked.reduce((s, b) => s + b.sisa, 0)), metode },
        token,
      )
    ).body.data.trx_id;
  const vaOf = (kode: string) =>
    (t.handle.db.prepare('SELECT virtual_account FROM transaksi WHERE kode = ?').get(kode) as { virtual_account: string }).virtual_account;
  const topUp = async (nominal: string) =>
    (await t.post<{ trx_id: string; virtual_account: string }>('/api/siswa/deposit/request-deposit', { nominal }, token)).body.data;
  const bank = (va: string) => t.post('/demo/bank/pay', { virtual_account: va });
  /** What both channels got since the last look; they must agree. */
  const sent = () => {
    const byPhone = phone.splice(0);
    expect(byPhone.every((p) => p.device === DEVICE)).toBe(true);
    const byStream = stream.splice(0);
    expect(byStream).toEqual(byPhone.map((p) => p.message));
    return byStream;
  };
  return { t, spp, pay, vaOf, topUp, bank, sent };
}

function setSaldo(t: TestApp, saldo: number): void {
  t.handle.db.prepare('UPDATE siswa SET saldo = ? WHERE id = 1').run(saldo);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a push when money comes in', () => {
  it('tells the student once when the bank settles a virtual-account payment, with what it paid and the whole amount', async () => {
    const w = await watched();
    setSaldo(w.t, 0);
    const kode = await w.pay('bni_va', w.spp('November 2026'), w.spp('Desember 2026'));
    expect(w.sent()).toEqual([]);
    expect((await w.bank(w.vaOf(kode))).http).toBe(200);
    expect(w.sent()).toEqual([
      {
        data: { action: 'PEMBAYARAN', kode, keterangan: 'SPP (November 2026), SPP (Desember 2026)', jumlah_view: 'Rp 700.000' },
        notification: {
          title: 'Pembayaran Berhasil',
          body: 'Pembayaran SPP (November 2026), SPP (Desember 2026) berhasil diterima. Jumlah Rp 700.000.',
        },
      },
    ]);
    // The bank calling again settles nothing and says nothing.
    expect((await w.bank(w.vaOf(kode))).http).toBe(409);
    expect(w.sent()).toEqual([]);
  });

  it('tells the student of a payment from the balance', async () => {
    const w = await watched();
    setSaldo(w.t, 1_000_000);
    const kode = await w.pay('saldo', w.spp('Oktober 2026'));
    expect(w.sent()).toEqual([
      {
        data: { action: 'PEMBAYARAN', kode, keterangan: 'SPP (Oktober 2026)', jumlah_view: 'Rp 350.000' },
        notification: { title: 'Pembayaran Berhasil', body: 'Pembayaran SPP (Oktober 2026) berhasil diterima. Jumlah Rp 350.000.' },
      },
    ]);
  });

  it('tells the student of a settled top-up', async () => {
    const w = await watched();
    const { trx_id, virtual_account } = await w.topUp('75000');
    expect(w.sent()).toEqual([]);
    await w.bank(virtual_account);
    expect(w.sent()).toEqual([
      {
        data: { action: 'DEPOSIT', kode: trx_id, keterangan: 'Top up saldo', jumlah_view: 'Rp 75.000' },
        notification: { title: 'Top Up Berhasil', body: 'Top up saldo berhasil diterima. Jumlah Rp 75.000.' },
      },
    ]);
  });

  it('tells the student when a virtual account settles by itself', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = await watched({ autoSettleSeconds: 30 });
    setSaldo(w.t, 0);
    const kode = await w.pay('bni_va', w.spp('Oktober 2026'));
    await vi.advanceTimersByTimeAsync(30_000);
    await expect
      .poll(() => w.sent().map((m) => m.data))
      .toEqual([{ action: 'PEMBAYARAN', kode, keterangan: 'SPP (Oktober 2026)', jumlah_view: 'Rp 350.000' }]);
  });

  it('says nothing of a settlement that rolled back', async () => {
    const w = await watched();
    // The transfer covers what the balance does not; the balance is spent before the bank calls.
    const kode = await w.pay('bni_va', w.spp('Oktober 2026'));
    setSaldo(w.t, 0);
    const refused = await w.bank(w.vaOf(kode));
    expect(refused.body).toMatchObject({ status: false, message: 'Saldo tidak mencukupi.' });
    expect(w.sent()).toEqual([]);
    expect((w.t.handle.db.prepare('SELECT status FROM transaksi WHERE kode = ?').get(kode) as { status: string }).status).toBe('Pending');
  });

  it('reaches no device once another account signed in on it', async () => {
    const w = await watched();
    await w.t.login('2024002', 'rahasia123', { firebase_token: DEVICE });
    setSaldo(w.t, 1_000_000);
    expect(await w.pay('saldo', w.spp('Oktober 2026'))).toMatch(/^TRX/);
    expect(w.sent()).toEqual([]);
  });
});
