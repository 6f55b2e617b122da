// The reminders before a pending payment's or top-up's virtual account runs out: set when
// its detail is read, taken back once it is paid, cancelled or no longer anyone's here.
import { reminderFor, reminderId } from '../models/reminder';
import type { VaDetail } from '../models/rows';
import { deviceReminders, type ReminderSchedule } from '../platform/reminders';
import { tokenStore } from '../platform/token_store';
import { moneyNews } from './money_news';

export class Reminders {
  private device: Promise<ReminderSchedule | null> | null = null;

  constructor(
    private readonly open: () => Promise<ReminderSchedule | null> = deviceReminders,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** A pending payment's or top-up's detail as read now: its reminder is set again, or taken back when the hour has begun. */
  pending(kind: 'payment' | 'deposit', detail: VaDetail): Promise<void> {
    const reminder = reminderFor(kind, detail, this.now());
    const kode = detail.trx_id;
    return this.use((d) => (reminder ? d.schedule(reminder) : kode ? d.cancel([reminderId(kode)]) : Promise.resolve()));
  }

  /** What a detail screen shows: set while `pending`, taken back once not. A detail that names no transaction changes nothing. */
  inStep(kind: 'payment' | 'deposit', detail: VaDetail, pending: boolean): Promise<void> {
    const kode = detail.trx_id;
    if (kode === '') return Promise.resolve();
    return pending ? this.pending(kind, detail) : this.ended(kode);
  }

  /** The transaction `kode` was paid, cancelled or ran out: nothing to remind of. */
  ended(kode: string): Promise<void> {
    return kode === '' ? Promise.resolve() : this.use((d) => d.cancel([reminderId(kode)]));
  }

  /** Every reminder still to come (the account signed out). */
  forgetAll(): Promise<void> {
    return this.use(async (d) => d.cancel(await d.pendingIds()));
  }

  /** Taps on a reminder: what it was about; returns the stop. */
  onTap(listener: (kind: 'payment' | 'deposit', kode: string) => void): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    void this.use(async (d) => {
      if (stopped) return;
      stop = d.onTap(({ kind, kode = '' }) => {
        if (kind === 'payment' || kind === 'deposit') listener(kind, kode);
      });
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** Takes reminders back on settlement pushes and at sign-out; returns the stop. */
  follow(): () => void {
    const stops = [
      moneyNews.listen((notice) => void this.ended(notice.kode)),
      tokenStore.onWrite((token) => {
        if (token === '') void this.forgetAll();
      }),
    ];
    return () => stops.forEach((stop) => stop());
  }

  /** Reminders help but never stand in the way: a device that refuses leaves things as they are. */
  private async use(work: (device: ReminderSchedule) => Promise<void>): Promise<void> {
    try {
      this.device ??= this.open();
      const device = await this.device;
      if (device) await work(device);
    } catch {
      // no reminder then
    }
  }
}

export const reminders = new Reminders();
