// The reminder a phone shows an hour before a virtual account runs out: when, and what
// it says. Made from the detail the server sends for a pending payment or top-up.
import { remainingSeconds } from './countdown';
import { idText, text, texts, type WireRecord } from './wire';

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
function amountText(detail: WireRecord): string {
  const raw = detail.trx_amount;
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(Math.trunc(raw)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return text(detail, 'trx_amount');
}

/**
 * The reminder for a pending payment's or top-up's detail, read at `now`; null when it
 * names no transaction or less than the hour is left.
 */
export function reminderFor(kind: 'payment' | 'deposit', detail: WireRecord, now: Date): Reminder | null {
  const kode = idText(detail, 'trx_id');
  const left = remainingSeconds(detail);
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
  const what = texts(detail, 'detail_pembayaran').join(', ');
  const forWhat = what ? ` ${what}` : '';
  return {
    id: reminderId(kode),
    at,
    extra: { kind, kode },
    title: 'Pembayaran belum dilunasi',
    body: `Virtual Account pembayaran${forWhat}${rp} berakhir dalam 1 jam. Segera transfer.`,
  };
}
