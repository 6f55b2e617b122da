// The reminder a phone shows an hour before a virtual account runs out: when, and what
// it says. Made from the detail the server sends for a pending payment or top-up.
import type { VaDetail } from './rows';

/** How long before the end the reminder comes. */
export const REMIND_BEFORE_S = 3600;

export interface Reminder {
  /** The same for the same virtual account, so a later schedule takes the earlier one's place. */
  id: number;
  at: Date;
  title: string;
  body: string;
  /** What the reminder is about, for its tap. */
  extra: { kind: 'payment' | 'deposit'; kode: string };
}

/** A stable positive 31-bit number for a transaction code (a notification id). */
export function reminderId(kode: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < kode.length; i++) h = Math.imul(h ^ kode.charCodeAt(i), 0x01000193);
  return h >>> 1 || 1;
}

/** "350.000" as sent, or 75000 grouped the same way. */
function amountText({ trx_amount: sent }: VaDetail): string {
  if (typeof sent === 'number') return String(Math.trunc(sent)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return sent ?? '';
}

/**
 * The reminder for a pending payment's or top-up's detail, read at `now`; null when it
 * names no transaction or less than the hour is left.
 */
export function reminderFor(kind: 'payment' | 'deposit', detail: VaDetail, now: Date): Reminder | null {
  const kode = detail.trx_id;
  const left = detail.seconds_left;
  if (kode === '' || left <= REMIND_BEFORE_S) return null;
  const amount = amountText(detail);
  const rp = amount ? ` Rp ${amount}` : '';
  const at = new Date(now.getTime() + (left - REMIND_BEFORE_S) * 1000);
  if (kind === 'deposit') {
    return {
      id: reminderId(kode),
      at,
      extra: { kind, kode },
      title: 'Top up belum dibayar',
      body: `Virtual Account top up saldo${rp} berakhir dalam 1 jam. Segera transfer.`,
    };
  }
  const what = detail.detail_pembayaran.join(', ');
  const forWhat = what ? ` ${what}` : '';
  return {
    id: reminderId(kode),
    at,
    extra: { kind, kode },
    title: 'Pembayaran belum dilunasi',
    body: `Virtual Account pembayaran${forWhat}${rp} berakhir dalam 1 jam. Segera transfer.`,
  };
}
