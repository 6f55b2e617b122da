import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { Refusal } from './http.js';
import { localDate } from './format.js';

// Opening, settling, expiring and cancelling payments. Both roles go through here, so a
// payment an administrator makes for a student follows exactly the student's rules.

export const SALDO_SUCCESS_MESSAGE = 'Transaksi Berhasil (Using Saldo).';
export const VA_SUCCESS_MESSAGE = 'Transaksi berhasil dibuat, silakan transfer ke Virtual Account.';

/** How long a virtual account can be paid into. */
export const VA_LIFETIME_MS = 24 * 3600_000;

const MAX_CART_ITEMS = 100;

export interface TransaksiRow {
  id: number;
  kode: string;
  siswa_id: number;
  metode: 'bni_va' | 'saldo';
  status: string;
  total: number;
  saldo_usage: number;
  amount_payment: number;
  virtual_account: string | null;
  expired_at: string | null;
  created_at: string;
}

interface BillRow {
  id: number;
  sisa: number;
  status: string;
  in_pending: number;
}

export interface PaymentRequest {
  siswaId: number;
  cart: string;
  cartTotal: string;
  metode: string;
  actorUserId: number;
}

export interface PaymentOutcome {
  message: string;
  kode: string;
  settled: boolean;
}

export interface DepositOutcome {
  kode: string;
  virtualAccount: string;
  expiredAt: string;
}

export interface SettleOutcome {
  kind: 'transaksi' | 'deposit';
  kode: string;
  amount: number;
}

/** Money that has come in and is recorded: a payment's bills are paid, or a top-up is in the balance. */
export interface Settled {
  kind: 'transaksi' | 'deposit';
  kode: string;
  siswaId: number;
  /** The whole amount: a payment's total (balance part included), a top-up's amount. */
  amount: number;
  /** What a payment paid for, e.g. "SPP (Desember 2026)"; empty for a top-up. */
  lines: string[];
}

export type SettledListener = (settled: Settled) => void;

/** Reads the cart text: a JSON array of bill ids (as texts, numbers tolerated). */
export function parseCart(text: string): number[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Refusal(422, 'Keranjang pembayaran tidak valid.');
  }
  if (!Array.isArray(parsed)) throw new Refusal(422, 'Keranjang pembayaran tidak valid.');
  if (parsed.length === 0) throw new Refusal(422, 'Keranjang pembayaran kosong.');
  if (parsed.length > MAX_CART_ITEMS) throw new Refusal(422, 'Keranjang pembayaran terlalu banyak.');
  const ids = parsed.map((v) => (typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : typeof v === 'number' ? v : NaN));
  if (ids.some((n) => !Number.isSafeInteger(n) || n <= 0) || new Set(ids).size !== ids.length) {
    throw new Refusal(422, 'Keranjang pembayaran tidak valid.');
  }
  return ids;
}

function statements(db: Database.Database) {
  return {
    expireTransaksi: db.prepare(
      "UPDATE transaksi SET status = 'Expired', updated_at = ? WHERE status = 'Pending' AND expired_at IS NOT NULL AND expired_at <= ?",
    ),
    expireDeposit: db.prepare(
      "UPDATE deposit SET status = 'Expired', updated_at = ? WHERE status IN ('Draft', 'Pending') AND expired_at IS NOT NULL AND expired_at <= ?",
    ),
    pendingOf: db.prepare<[siswaId: number], TransaksiRow>(
      "SELECT * FROM transaksi WHERE siswa_id = ? AND status = 'Pending' AND metode = 'bni_va' ORDER BY id DESC LIMIT 1",
    ),
    saldoOf: db.prepare<[siswaId: number], { saldo: number }>('SELECT saldo FROM siswa WHERE id = ?'),
    transaksiByVa: db.prepare<[virtualAccount: string], TransaksiRow>('SELECT * FROM transaksi WHERE virtual_account = ? ORDER BY id DESC LIMIT 1'),
    transaksiById: db.prepare<[id: number], TransaksiRow>('SELECT * FROM transaksi WHERE id = ?'),
    depositByVa: db.prepare<[virtualAccount: string], { id: number; kode: string; siswa_id: number; amount: number; status: string }>(
      'SELECT * FROM deposit WHERE virtual_account = ? ORDER BY id DESC LIMIT 1',
    ),
    vaTaken: db.prepare('SELECT 1 FROM transaksi WHERE virtual_account = ? UNION ALL SELECT 1 FROM deposit WHERE virtual_account = ? LIMIT 1'),
    kodeTaken: db.prepare('SELECT 1 FROM transaksi WHERE kode = ? UNION ALL SELECT 1 FROM deposit WHERE kode = ? LIMIT 1'),
    insertTransaksi: db.prepare(`
      INSERT INTO transaksi (kode, siswa_id, metode, status, total, saldo_usage, amount_payment,
                             virtual_account, expired_at, created_by, created_at, updated_at)
      VALUES (@kode, @siswa_id, @metode, 'Pending', @total, @saldo_usage, @amount_payment,
              @virtual_account, @expired_at, @created_by, @now, @now)`),
    insertItem: db.prepare('INSERT INTO transaksi_item (transaksi_id, tagihan_id, amount) VALUES (?, ?, ?)'),
    items: db.prepare<[transaksiId: number], { tagihan_id: number; amount: number; sisa: number; keterangan: string; nama_pembayaran: string }>(`
      SELECT ti.tagihan_id, ti.amount, t.sisa, t.keterangan, jp.nama_pembayaran
      FROM transaksi_item ti
      JOIN tagihan t ON t.id = ti.tagihan_id
      JOIN jenis_pembayaran jp ON jp.id = t.jenis_pembayaran_id
      WHERE ti.transaksi_id = ? ORDER BY ti.id`),
    payBill: db.prepare(`
      UPDATE tagihan SET total_bayar = total_bayar + @amount, sisa = sisa - @amount,
        status = CASE WHEN sisa - @amount = 0 THEN 'Lunas' ELSE 'Belum Lunas' END, updated_at = @now
      WHERE id = @id`),
    setSaldo: db.prepare('UPDATE siswa SET saldo = ?, updated_at = ? WHERE id = ?'),
    saldoMove: db.prepare(`
      INSERT INTO saldo_history (siswa_id, type, amount, saldo_awal, saldo_akhir, keterangan, transaksi_id, deposit_id, created_at)
      VALUES (@siswa_id, @type, @amount, @saldo_awal, @saldo_akhir, @keterangan, @transaksi_id, @deposit_id, @now)`),
    markSettled: db.prepare("UPDATE transaksi SET status = 'settlement', paid_at = ?, updated_at = ? WHERE id = ?"),
    insertDeposit: db.prepare(`
      INSERT INTO deposit (kode, siswa_id, amount, status, virtual_account, expired_at, created_by, created_at, updated_at)
      VALUES (@kode, @siswa_id, @amount, 'Draft', @virtual_account, @expired_at, @created_by, @now, @now)`),
    markDepositSettled: db.prepare("UPDATE deposit SET status = 'settlement', paid_at = ?, updated_at = ? WHERE id = ?"),
    cancel: db.prepare("UPDATE transaksi SET status = 'DI BATALKAN', updated_at = ? WHERE siswa_id = ? AND kode = ? AND status = 'Pending'"),
  };
}

export class Payments {
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly q: ReturnType<typeof statements>;
  private readonly settledListeners = new Set<SettledListener>();

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => Date,
    private readonly autoSettleSeconds?: number,
  ) {
    this.q = statements(db);
  }

  /** Lets every virtual account whose time is up lapse; called before reads and writes. */
  expireDue(): void {
    const at = this.now().toISOString();
    this.q.expireTransaksi.run(at, at);
    this.q.expireDeposit.run(at, at);
  }

  /** The student's open virtual-account payment, if any. */
  pendingOf(siswaId: number): TransaksiRow | undefined {
    this.expireDue();
    return this.q.pendingOf.get(siswaId);
  }

  /** Detail lines of a transaction, e.g. "SPP (Juli 2026)". */
  lines(transaksiId: number): string[] {
    return this.q.items.all(transaksiId).map((r) => `${r.nama_pembayaran} (${r.keterangan})`);
  }

  /**
   * Follows settlements; called once each has committed, never for one that rolled back.
   * Returns the unsubscribe.
   */
  onSettled(listener: SettledListener): () => void {
    this.settledListeners.add(listener);
    return () => this.settledListeners.delete(listener);
  }

  private told(settled: Settled | null): void {
    if (!settled) return;
    for (const listener of this.settledListeners) {
      try {
        listener(settled);
      } catch (err) {
        // The money is recorded; a notice that failed must not turn it into a failure.
        console.warn(`Settlement notice failed: ${err instanceof Error ? err.message : 'unknown error'}`);
      }
    }
  }

  pay(req: PaymentRequest): PaymentOutcome {
    const { notice, ...outcome } = this.db.transaction(() => this.payInside(req)).immediate();
    this.told(notice);
    if (!outcome.settled && outcome.va) this.scheduleAutoSettle(outcome.va);
    return outcome;
  }

  /** A top-up: a virtual account that adds `amount` to the balance once the bank settles it. */
  openDeposit(siswaId: number, amount: number, actorUserId: number): DepositOutcome {
    const outcome = this.db
      .transaction(() => {
        const now = this.now();
        const virtualAccount = this.newVirtualAccount();
        const kode = this.newKode('DEP', now);
        const expiredAt = new Date(now.getTime() + VA_LIFETIME_MS).toISOString();
        this.q.insertDeposit.run({
          kode,
          siswa_id: siswaId,
          amount,
          virtual_account: virtualAccount,
          expired_at: expiredAt,
          created_by: actorUserId,
          now: now.toISOString(),
        });
        return { kode, virtualAccount, expiredAt };
      })
      .immediate();
    this.scheduleAutoSettle(outcome.virtualAccount);
    return outcome;
  }

  private payInside(req: PaymentRequest): PaymentOutcome & { va: string | null; notice: Settled | null } {
    if (req.metode !== 'bni_va' && req.metode !== 'saldo') throw new Refusal(422, 'Metode pembayaran tidak valid.');
    if (this.pendingOf(req.siswaId)) {
      throw new Refusal(409, 'Masih ada transaksi yang menunggu pembayaran. Selesaikan atau batalkan terlebih dahulu.');
    }
    const ids = parseCart(req.cart);
    const placeholders = ids.map(() => '?').join(', ');
    const bills = this.db
      .prepare<number[], BillRow>(
        `SELECT t.id, t.sisa, t.status,
           EXISTS (SELECT 1 FROM transaksi_item ti JOIN transaksi x ON x.id = ti.transaksi_id
                   WHERE ti.tagihan_id = t.id AND x.status = 'Pending') AS in_pending
         FROM tagihan t WHERE t.siswa_id = ? AND t.id IN (${placeholders})`,
      )
      .all(req.siswaId, ...ids);
    const byId = new Map(bills.map((b) => [b.id, b]));
    for (const id of ids) {
      const bill = byId.get(id);
      if (!bill) throw new Refusal(422, 'Tagihan tidak ditemukan.');
      if (bill.status === 'Lunas' || bill.sisa <= 0) throw new Refusal(422, 'Tagihan sudah lunas.');
      if (bill.in_pending) throw new Refusal(409, 'Tagihan sedang dalam proses pembayaran.');
    }
    const total = bills.reduce((sum, b) => sum + b.sisa, 0);
    if (!/^\d{1,15}$/.test(req.cartTotal.trim()) || Number(req.cartTotal.trim()) !== total) {
      throw new Refusal(422, 'Total pembayaran tidak sesuai dengan tagihan.');
    }
    const saldo = this.q.saldoOf.get(req.siswaId)!.saldo;
    if (req.metode === 'saldo' && saldo < total) throw new Refusal(422, 'Saldo tidak mencukupi.');

    // A transfer spends the balance first, unless the balance would cover it all: the
    // payer chose a transfer, so the whole amount then goes through the virtual account.
    const fromSaldo = req.metode === 'saldo';
    const saldoUsage = fromSaldo ? total : saldo < total ? saldo : 0;
    const now = this.now();
    const va = fromSaldo ? null : this.newVirtualAccount();
    const kode = this.newKode('TRX', now);
    const info = this.q.insertTransaksi.run({
      kode,
      siswa_id: req.siswaId,
      metode: fromSaldo ? 'saldo' : 'bni_va',
      total,
      saldo_usage: saldoUsage,
      amount_payment: total - saldoUsage,
      virtual_account: va,
      expired_at: fromSaldo ? null : new Date(now.getTime() + VA_LIFETIME_MS).toISOString(),
      created_by: req.actorUserId,
      now: now.toISOString(),
    });
    const transaksiId = Number(info.lastInsertRowid);
    for (const id of ids) this.q.insertItem.run(transaksiId, id, byId.get(id)!.sisa);
    if (fromSaldo) {
      return { message: SALDO_SUCCESS_MESSAGE, kode, settled: true, va, notice: this.settle(transaksiId) };
    }
    return { message: VA_SUCCESS_MESSAGE, kode, settled: false, va, notice: null };
  }

  /** The bank reports money received on a virtual account. */
  settleVirtualAccount(virtualAccount: string): SettleOutcome {
    // Outside the transaction: a refusal below rolls back, and the lapse must stay recorded.
    this.expireDue();
    const { notice, ...outcome } = this.db
      .transaction(() => {
        const trx = this.q.transaksiByVa.get(virtualAccount);
        if (trx) {
          this.refuseUnlessOpen(trx.status, 'Pending');
          const notice = this.settle(trx.id);
          return { kind: 'transaksi' as const, kode: trx.kode, amount: trx.amount_payment, notice };
        }
        const dep = this.q.depositByVa.get(virtualAccount);
        if (!dep) throw new Refusal(404, 'Virtual Account tidak ditemukan.');
        this.refuseUnlessOpen(dep.status, 'Draft', 'Pending');
        const at = this.now().toISOString();
        this.moveSaldo(dep.siswa_id, 'in', dep.amount, `Top up saldo ${dep.kode}`, null, dep.id);
        this.q.markDepositSettled.run(at, at, dep.id);
        const notice: Settled = { kind: 'deposit', kode: dep.kode, siswaId: dep.siswa_id, amount: dep.amount, lines: [] };
        return { kind: 'deposit' as const, kode: dep.kode, amount: dep.amount, notice };
      })
      .immediate();
    this.told(notice);
    return outcome;
  }

  private refuseUnlessOpen(status: string, ...open: string[]): void {
    if (open.includes(status)) return;
    if (status === 'settlement') throw new Refusal(409, 'Virtual Account sudah dibayar.');
    if (status === 'Expired') throw new Refusal(409, 'Virtual Account sudah kedaluwarsa.');
    if (status === 'DI BATALKAN') throw new Refusal(409, 'Transaksi sudah dibatalkan.');
    throw new Refusal(409, 'Virtual Account tidak dapat dibayar.');
  }

  /** Marks a transaction paid: its bills, the balance part and the status. */
  private settle(transaksiId: number): Settled {
    const trx = this.q.transaksiById.get(transaksiId)!;
    const at = this.now().toISOString();
    const items = this.q.items.all(transaksiId);
    if (items.some((i) => i.sisa < i.amount)) {
      throw new Refusal(409, 'Tagihan pada transaksi ini sudah berubah.');
    }
    const lines = items.map((i) => `${i.nama_pembayaran} (${i.keterangan})`);
    if (trx.saldo_usage > 0) {
      const saldo = this.q.saldoOf.get(trx.siswa_id)!.saldo;
      if (saldo < trx.saldo_usage) throw new Refusal(409, 'Saldo tidak mencukupi.');
      this.moveSaldo(trx.siswa_id, 'out', trx.saldo_usage, `Pembayaran ${lines.join(', ')}`.slice(0, 250), trx.id, null);
    }
    for (const i of items) this.q.payBill.run({ id: i.tagihan_id, amount: i.amount, now: at });
    this.q.markSettled.run(at, at, transaksiId);
    return { kind: 'transaksi', kode: trx.kode, siswaId: trx.siswa_id, amount: trx.total, lines };
  }

  private moveSaldo(
    siswaId: number,
    type: 'in' | 'out',
    amount: number,
    keterangan: string,
    transaksiId: number | null,
    depositId: number | null,
  ): void {
    const before = this.q.saldoOf.get(siswaId)!.saldo;
    const after = type === 'in' ? before + amount : before - amount;
    const at = this.now().toISOString();
    this.q.setSaldo.run(after, at, siswaId);
    this.q.saldoMove.run({
      siswa_id: siswaId,
      type,
      amount,
      saldo_awal: before,
      saldo_akhir: after,
      keterangan,
      transaksi_id: transaksiId,
      deposit_id: depositId,
      now: at,
    });
  }

  /** The student gives up an open payment; its bills can be picked again. */
  cancel(siswaId: number, kode: string): void {
    this.expireDue();
    const changed = this.q.cancel.run(this.now().toISOString(), siswaId, kode).changes;
    if (changed === 0) throw new Refusal(404, 'Transaksi tidak ditemukan atau sudah tidak dapat dibatalkan.');
  }

  /** A new 16-digit BNI virtual-account number: 988, then 13 random digits. */
  newVirtualAccount(): string {
    for (;;) {
      let va = '988';
      while (va.length < 16) va += String(randomInt(10));
      if (!this.q.vaTaken.get(va, va)) return va;
    }
  }

  /** A transaction code such as TRX20261220483920. */
  newKode(prefix: string, at: Date): string {
    const day = localDate(at).replaceAll('-', '');
    for (;;) {
      const kode = `${prefix}${day}${String(randomInt(1_000_000)).padStart(6, '0')}`;
      if (!this.q.kodeTaken.get(kode, kode)) return kode;
    }
  }

  private scheduleAutoSettle(virtualAccount: string): void {
    if (!this.autoSettleSeconds || this.autoSettleSeconds <= 0) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      try {
        this.settleVirtualAccount(virtualAccount);
      } catch {
        // Expired or cancelled meanwhile: nothing to settle.
      }
    }, this.autoSettleSeconds * 1000);
    timer.unref();
    this.timers.add(timer);
  }

  close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
