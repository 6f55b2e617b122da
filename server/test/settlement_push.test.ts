/*
 * These tests check which push messages a student receives when money comes in, through the phone
 * sender and through the browser stream. The setup function starts a server with a recording phone
 * sender, signs the student in on one device, subscribes that device to the stream and returns
 * helpers that pay, top up and call the simulated bank. A test sets the balance, triggers a
 * settlement and then compares both recordings with the messages it expects. Each comparison
 * empties the recordings, so the order of the calls matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FcmSender } from '../src/fcm';
import type { PushMessage } from '../src/push';
import { engineApp, type EngineApp, sqliteOnly } from './engines';

/**
 * Only the fields of an unpaid bill that the tests read. The amounts in sisa add up to the cart
 * total, and for SPP bills keterangan holds the month, such as 'November 2026'.
 */
interface Bill {
  id: number;
  sisa: number;
  keterangan: string;
  tagihan: { jenis_pembayaran: { nama_pembayaran: string } };
}

/**
 * Used both at sign-in and for the stream subscription, which is what ties the two channels to the
 * same student.
 */
const DEVICE = 'student-phone-0001';

/** A server whose phone sender and browser stream for the student's device both record what they get. */
async function watched(opts: { autoSettleSeconds?: number } = {}) {
  const phone: { device: string; message: PushMessage }[] = [];
  // Records the message instead of sending it. The void drops the number push returns, so the
  // promise resolves to undefined.
  const fcm: FcmSender = { send: async (device, message) => void phone.push({ device, message }) };
  const t = await engineApp({ fcm, ...opts });
  const token = await t.login('2024001', '730529', { firebase_token: DEVICE });
  const stream: PushMessage[] = [];
  // Subscribes directly on the server's push object, without opening the HTTP event stream.
  t.handle.ctx.push.subscribe(
    DEVICE,
    { account: 1, address: '' },
    (m) => stream.push(m),
    () => {},
  );
  // The list is read once, before any payment, so the bills keep the amounts they had at the start
  // of the test.
  const bills = (await t.get<Bill[]>('/api/siswa/jenis-pembayaran/list-by-status/Belum%20Lunas?page=1', token)).body.data;
  // Finds a bill on that first page only. The ! hides a miss from the compiler, so a month that is
  // not there fails later, when pay reads its id.
  const spp = (month: string) => bills.find((b) => b.tagihan.jenis_pembayaran.nama_pembayaran === 'SPP' && b.keterangan === month)!;
  // The cart is a JSON array of ids as strings, and the total is the sum of their sisa: two bills
  // of 350000 give '700000'. The returned trx_id is the kode by which the other helpers find the
  // transaction.
  const pay = async (metode: string, ...picked: Bill[]) =>
    (
      await t.post<{ trx_id: string }>(
        '/api/siswa/transaction/payment',
        { cart: JSON.stringify(picked.map((b) => String(b.id))), cart_total: String(picked.reduce((s, b) => s + b.sisa, 0)), metode },
        token,
      )
    ).body.data.trx_id;
  // pay returns only the code, so the account number the bank needs is read from the database.
  const vaOf = async (kode: string) =>
    (await t.sql.get<{ virtual_account: string }>('SELECT virtual_account FROM transaksi WHERE kode = ?', [kode]))!.virtual_account;
  const topUp = async (nominal: string) =>
    (await t.post<{ trx_id: string; virtual_account: string }>('/api/siswa/deposit/request-deposit', { nominal }, token)).body.data;
  const bank = (va: string) => t.post('/demo/bank/pay', { virtual_account: va });
  /**
   * Both channels got `expected` since the last look. The stream may be reached through the
   * database (several processes), so what is due is waited for.
   */
  const sent = async (expected: PushMessage[]) => {
    // Waits until the slower channel has enough messages. For an empty list this holds at once, so
    // sent([]) checks what has arrived by then.
    await expect.poll(() => Math.min(phone.length, stream.length) >= expected.length).toBe(true);
    // splice(0) takes the messages out, which makes the next call see only newer ones. A message
    // too many fails the comparisons below just as a missing one does.
    const byPhone = phone.splice(0);
    expect(byPhone.every((p) => p.device === DEVICE)).toBe(true);
    expect(stream.splice(0)).toEqual(byPhone.map((p) => p.message));
    expect(byPhone.map((p) => p.message)).toEqual(expected);
  };
  return { t, spp, pay, vaOf, topUp, bank, sent };
}

const toppedUp = (kode: string, jumlah: string): PushMessage => ({
  data: { action: 'DEPOSIT', kode, keterangan: 'Top up saldo', jumlah_view: jumlah },
  notification: { title: 'Top Up Berhasil', body: `Top up saldo berhasil diterima. Jumlah ${jumlah}.` },
});

/**
 * Writes the balance straight to the row of the student the tests sign in as, leaving no
 * transaction and no push behind.
 */
async function setSaldo(t: EngineApp, saldo: number): Promise<void> {
  await t.sql.run('UPDATE siswa SET saldo = ? WHERE id = 1', [saldo]);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a push when money comes in', () => {
  it('tells the student once when the bank settles a virtual-account payment, with what it paid and the whole amount', async () => {
    const w = await watched();
    await setSaldo(w.t, 0);
    const kode = await w.pay('bni_va', w.spp('November 2026'), w.spp('Desember 2026'));
    // Creating the payment only leaves it pending. Nothing is pushed until the bank reports the
    // money.
    await w.sent([]);
    expect((await w.bank(await w.vaOf(kode))).http).toBe(200);
    await w.sent([
      {
        data: { action: 'PEMBAYARAN', kode, keterangan: 'SPP (November 2026), SPP (Desember 2026)', jumlah_view: 'Rp 700.000' },
        notification: {
          title: 'Pembayaran Berhasil',
          body: 'Pembayaran SPP (November 2026), SPP (Desember 2026) berhasil diterima. Jumlah Rp 700.000.',
        },
      },
    ]);
    // The bank calling again settles nothing and says nothing.
    expect((await w.bank(await w.vaOf(kode))).http).toBe(409);
    // The refused second call must not repeat the message, and the earlier one was already taken
    // out by the previous check.
    await w.sent([]);
  });

  it('tells the student of a payment from the balance', async () => {
    const w = await watched();
    await setSaldo(w.t, 1_000_000);
    // A payment from the balance settles within the request, so no call to the bank is needed:
    // 1,000,000 covers the 350,000 of this bill.
    const kode = await w.pay('saldo', w.spp('Oktober 2026'));
    await w.sent([
      {
        data: { action: 'PEMBAYARAN', kode, keterangan: 'SPP (Oktober 2026)', jumlah_view: 'Rp 350.000' },
        notification: { title: 'Pembayaran Berhasil', body: 'Pembayaran SPP (Oktober 2026) berhasil diterima. Jumlah Rp 350.000.' },
      },
    ]);
  });

  it('tells the student of a settled top-up', async () => {
    const w = await watched();
    const { trx_id, virtual_account } = await w.topUp('75000');
    // The request for a top-up is silent as well; the message belongs to the transfer that
    // follows.
    await w.sent([]);
    await w.bank(virtual_account);
    await w.sent([toppedUp(trx_id, 'Rp 75.000')]);
  });

  sqliteOnly('tells the student when a virtual account settles by itself', async () => {
    // Set before the server starts, so the settlement timer it makes is a fake one. Only these two
    // functions are replaced; Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = await watched({ autoSettleSeconds: 30 });
    await setSaldo(w.t, 0);
    const kode = await w.pay('bni_va', w.spp('Oktober 2026'));
    // Exactly the 30 seconds configured above. The async variant also lets promises run between
    // timers, which the settlement needs for its database work.
    await vi.advanceTimersByTimeAsync(30_000);
    await w.sent([
      {
        data: { action: 'PEMBAYARAN', kode, keterangan: 'SPP (Oktober 2026)', jumlah_view: 'Rp 350.000' },
        notification: { title: 'Pembayaran Berhasil', body: 'Pembayaran SPP (Oktober 2026) berhasil diterima. Jumlah Rp 350.000.' },
      },
    ]);
  });

  it('says nothing of a settlement that rolled back', async () => {
    const w = await watched();
    // The transfer covers what the balance does not; the balance is spent before the bank calls.
    const kode = await w.pay('bni_va', w.spp('Oktober 2026'));
    // Emptying the balance after the payment was made is the point. Done before, as in the first
    // test, the transfer would cover the whole bill and the bank's call would succeed.
    await setSaldo(w.t, 0);
    const refused = await w.bank(await w.vaOf(kode));
    expect(refused.body).toMatchObject({ status: false, message: 'Saldo tidak mencukupi.' });
    // Still Pending, so the failed settlement left the transaction as it was.
    expect(await w.t.sql.get('SELECT status FROM transaksi WHERE kode = ?', [kode])).toEqual({ status: 'Pending' });
    // What comes next is all that comes.
    const { trx_id, virtual_account } = await w.topUp('10000');
    await w.bank(virtual_account);
    // Waiting for the top-up's message gives a stray one from the refused settlement time to show
    // up, and it would fail the comparison as an extra entry.
    await w.sent([toppedUp(trx_id, 'Rp 10.000')]);
  });

  it('reaches no device once another account signed in on it', async () => {
    const w = await watched();
    // Signing in with the same device token hands the device to the second student. The first
    // student's session stays valid, and the payment below still uses it.
    await w.t.login('2024002', 'rahasia123', { firebase_token: DEVICE });
    await setSaldo(w.t, 1_000_000);
    expect(await w.pay('saldo', w.spp('Oktober 2026'))).toMatch(/^TRX/);
    await w.sent([]);
  });
});
