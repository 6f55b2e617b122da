import type { Db } from './db/port.js';
import type { FcmSender } from './fcm.js';
import { rupiah } from './format.js';
import type { Payments, Settled } from './payments.js';
import type { PushHub, PushMessage } from './push.js';
import type { WebPush } from './web_push.js';

/** Hands one message to a device through every channel it may be listening on. */
export type DeviceSender = (device: string, message: PushMessage) => void;

/**
 * The browser's event stream and Web Push always; the phone's Firebase messaging when it is
 * configured. `toStreams` reaches the event streams of every process (this one's by default).
 */
export function deviceSender(push: PushHub, fcm: FcmSender | null, webPush: WebPush, toStreams?: DeviceSender): DeviceSender {
  return (device, message) => {
    if (toStreams) toStreams(device, message);
    else void push.sendPush(device, message.data, message.notification);
    webPush.send(device, message);
    if (fcm) void fcm.send(device, message);
  };
}

export const PAYMENT_PUSH_ACTION = 'PEMBAYARAN';
export const DEPOSIT_PUSH_ACTION = 'DEPOSIT';

/** A notice names at most this many of a payment's bills, then how many more. */
const NAMED_LINES = 2;

function whatFor(lines: string[]): string {
  if (lines.length <= NAMED_LINES) return lines.join(', ');
  return `${lines.slice(0, NAMED_LINES).join(', ')} dan ${lines.length - NAMED_LINES} lainnya`;
}

/** The push that tells a student their money came in: what it was for, the amount and the code. */
export function settlementMessage(settled: Settled): PushMessage {
  const amount = rupiah(settled.amount);
  if (settled.kind === 'deposit') {
    return {
      data: { action: DEPOSIT_PUSH_ACTION, kode: settled.kode, keterangan: 'Top up saldo', jumlah_view: amount },
      notification: { title: 'Top Up Berhasil', body: `Top up saldo berhasil diterima. Jumlah ${amount}.` },
    };
  }
  const what = whatFor(settled.lines);
  return {
    data: { action: PAYMENT_PUSH_ACTION, kode: settled.kode, keterangan: what, jumlah_view: amount },
    notification: { title: 'Pembayaran Berhasil', body: `Pembayaran ${what} berhasil diterima. Jumlah ${amount}.` },
  };
}

/** Sends each committed settlement to the device the student last signed in on; returns the unsubscribe. */
export function announceSettlements(db: Db, payments: Payments, send: DeviceSender): () => void {
  const deviceOf = 'SELECT u.firebase_token FROM siswa s JOIN users u ON u.id = s.user_id WHERE s.id = ? AND u.firebase_token IS NOT NULL';
  return payments.onSettled((settled) => {
    void db
      .get<{ firebase_token: string }>(deviceOf, [settled.siswaId])
      .then((row) => {
        if (row) send(row.firebase_token, settlementMessage(settled));
      })
      .catch((err: Error) => console.warn(`Settlement notice failed: ${err.message}`));
  });
}
