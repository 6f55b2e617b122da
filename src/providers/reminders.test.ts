/*
 * Runs `Reminders` against an in-memory device and a fixed clock, so that each reminder's time and
 * text can be compared exactly. Details go in through `pending`, and the device's map shows what
 * is set, moved or taken back. Settlement pushes and sign-out arrive through the shared
 * `moneyNews` and `tokenStore`, which is why a test that follows them must stop again. Work that
 * the code starts without awaiting is polled for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reminderId } from '../models/reminder';
import { decodeVaDetail } from '../models/rows';
import type { LocalReminder, ReminderSchedule } from '../platform/reminders';
import { tokenStore } from '../platform/token_store';
import { moneyNews } from './money_news';
import { Reminders } from './reminders';

const NOW = new Date('2026-12-20T03:00:00.000Z');

/** A phone's reminders, kept in a map by id. */
function fakeDevice() {
  // Scheduling under an id already present overwrites it, so a moved reminder leaves the size at
  // 1.
  const set = new Map<number, LocalReminder>();
  const taps = new Set<(extra: Record<string, string>) => void>();
  const device: ReminderSchedule = {
    schedule: async (r) => void set.set(r.id, r),
    cancel: async (ids) => ids.forEach((id) => set.delete(id)),
    pendingIds: async () => [...set.keys()],
    onTap: (listener) => {
      taps.add(listener);
      return () => taps.delete(listener);
    },
  };
  /** The user taps the reminder `id` as the phone shows it. */
  const tap = (id: number) => taps.forEach((listener) => listener({ ...set.get(id)!.extra }));
  return {
    set,
    tap,
    taps,
    reminders: new Reminders(
      async () => device,
      () => NOW,
    ),
  };
}

/**
 * The half hour by default keeps the end off the full hour, so a dropped minutes field would show
 * in the expected times.
 */
const payment = (kode: string, hours: number, minutes = 30) =>
  decodeVaDetail({
    trx_id: kode,
    trx_amount: '700.000',
    detail_pembayaran: ['SPP (November 2026)', 'SPP (Desember 2026)'],
    countdown_hour: hours,
    countdown_minute: minutes,
    countdown_second: 0,
  });

afterEach(() => tokenStore.write(''));

describe('reminders before a virtual account runs out', () => {
  it('a pending payment is reminded of an hour before its end, with what it is for and the amount', async () => {
    const { set, reminders } = fakeDevice();
    await reminders.pending('payment', payment('TRX1', 23));
    // 03:00 plus 23 h 30 min ends at 02:30 the next day; an hour earlier is 01:30.
    expect([...set.values()]).toEqual([
      {
        id: reminderId('TRX1'),
        at: new Date('2026-12-21T01:30:00.000Z'),
        extra: { kind: 'payment', kode: 'TRX1' },
        title: 'Pembayaran belum dilunasi',
        body: 'Virtual Account pembayaran SPP (November 2026), SPP (Desember 2026) Rp 700.000 berakhir dalam 1 jam. Segera transfer.',
      },
    ]);
  });

  it('a top-up reads its amount as a number', async () => {
    const { set, reminders } = fakeDevice();
    await reminders.pending(
      'deposit',
      decodeVaDetail({ trx_id: 'DEP1', trx_amount: 75000, countdown_hour: 2, countdown_minute: 0, countdown_second: 0 }),
    );
    // Two hours left less the one hour of notice puts it 3600_000 ms after `NOW`. The number 75000
    // must read `Rp 75.000`, grouped like the amounts that come as text.
    expect(set.get(reminderId('DEP1'))).toEqual({
      id: reminderId('DEP1'),
      at: new Date(NOW.getTime() + 3600_000),
      extra: { kind: 'deposit', kode: 'DEP1' },
      title: 'Top up belum dibayar',
      body: 'Virtual Account top up saldo Rp 75.000 berakhir dalam 1 jam. Segera transfer.',
    });
  });

  it('reading the detail again moves the one reminder; once the last hour has begun it is taken back', async () => {
    const { set, reminders } = fakeDevice();
    await reminders.pending('payment', payment('TRX1', 23));
    await reminders.pending('payment', payment('TRX1', 10));
    expect(set.size).toBe(1);
    // 10 h 30 min left, less the hour, is 9.5 hours from `NOW`.
    expect(set.get(reminderId('TRX1'))?.at).toEqual(new Date(NOW.getTime() + 9.5 * 3600_000));
    // With 59 minutes left the reminder's time has passed, so `pending` cancels by id instead of
    // scheduling.
    await reminders.pending('payment', payment('TRX1', 0, 59));
    expect(set.size).toBe(0);
  });

  it('a paid or cancelled payment, a settlement push and a sign-out take reminders back, each only its own', async () => {
    const { set, reminders } = fakeDevice();
    const stop = reminders.follow();
    // A student's token is needed here: `moneyNews.take` tells its listeners nothing for any other
    // role, and the DEP1 push below would change nothing.
    await tokenStore.write('a1b2c3');
    for (const kode of ['TRX1', 'TRX2', 'DEP1', 'DEP2']) await reminders.pending(kode.startsWith('DEP') ? 'deposit' : 'payment', payment(kode, 5));

    await reminders.ended('TRX1');
    expect([...set.keys()]).toEqual(['TRX2', 'DEP1', 'DEP2'].map(reminderId));

    await moneyNews.take({ data: { action: 'DEPOSIT', kode: 'DEP1' } }, false);
    // `take` does not wait for its listeners' work, so the cancel may still be running when it
    // resolves; hence the poll.
    await expect.poll(() => [...set.keys()]).toEqual(['TRX2', 'DEP2'].map(reminderId));

    // An empty token is the sign-out that `follow` listens for; it clears whatever ids the device
    // still lists.
    await tokenStore.write('');
    await expect.poll(() => set.size).toBe(0);
    stop();
  });

  it('a tapped reminder says what it is about; after the stop, taps reach nothing', async () => {
    const { tap, taps, reminders } = fakeDevice();
    const heard: [string, string][] = [];
    const stop = reminders.onTap((kind, kode) => heard.push([kind, kode]));
    await reminders.pending('deposit', decodeVaDetail({ trx_id: 'DEP7', trx_amount: 50000, countdown_hour: 3 }));
    // `onTap` reaches the device only after its promise resolves; a tap sent sooner would find no
    // listener.
    await vi.waitFor(() => expect(taps.size).toBe(1));
    tap(reminderId('DEP7'));
    expect(heard).toEqual([['deposit', 'DEP7']]);
    stop();
    // The stop must also unsubscribe from the device itself, not merely ignore later taps.
    expect(taps.size).toBe(0);
  });

  it('without a device (the browser) or with one that refuses, nothing breaks', async () => {
    // A null device means the work is skipped, and the promise still resolves.
    await expect(new Reminders(async () => null).pending('payment', payment('TRX1', 5))).resolves.toBeUndefined();
    const refusing: ReminderSchedule = {
      schedule: () => Promise.reject(new Error('denied')),
      cancel: () => Promise.reject(new Error('denied')),
      pendingIds: () => Promise.reject(new Error('denied')),
      onTap: () => () => undefined,
    };
    const reminders = new Reminders(async () => refusing);
    await expect(reminders.pending('payment', payment('TRX1', 5))).resolves.toBeUndefined();
    // `pendingIds` rejects first, so `cancel` is not reached; the rejection is swallowed inside
    // `Reminders`.
    await expect(reminders.forgetAll()).resolves.toBeUndefined();
  });
});
