// What a push about money that came in says. The server names what was paid and the
// amount; a server that names only the code still gets a notice, with the code.

export const PAYMENT_PUSH_ACTION = 'PEMBAYARAN';
export const DEPOSIT_PUSH_ACTION = 'DEPOSIT';

export interface MoneyNotice {
  kind: 'payment' | 'deposit';
  kode: string;
  /** The banner's words, e.g. "Pembayaran SPP (Desember 2026) berhasil diterima. Jumlah Rp 350.000." */
  text: string;
}

/** The notice a push's data map carries; null for any other push. */
export function readMoneyNotice(data: Readonly<Record<string, string>>): MoneyNotice | null {
  const kind = data.action === PAYMENT_PUSH_ACTION ? 'payment' : data.action === DEPOSIT_PUSH_ACTION ? 'deposit' : null;
  if (!kind) return null;
  const kode = (data.kode ?? '').trim();
  const what = (data.keterangan ?? '').trim();
  const amount = (data.jumlah_view ?? '').trim();
  const named = what || kode;
  const headline =
    kind === 'payment' ? (named ? `Pembayaran ${named} berhasil diterima.` : 'Pembayaran berhasil diterima.') : 'Top up saldo berhasil diterima.';
  return { kind, kode, text: amount ? `${headline} Jumlah ${amount}.` : headline };
}
