import { randomInt } from 'node:crypto';
import type { Db, Runner } from './db/port.js';
import { Refusal } from './http.js';
import { localDate } from './format.js';

// Opening, settling, expiring and cancelling payments. Both roles go through here, so a
// payment an administrator makes for a student follows exactly the student's rules.

export const SALDO_SUCCESS_MESSAGE = 'Transaksi Berhasil (Using Saldo).';
export const VA_SUCCESS_MESSAGE = 'Transaksi berhasil dibuat, silakan transfer ke Virtual Account.';

/** How long a virtual account can be paid into. */
export const VA_LIFETIME_MS = 24 * 3600_000;

/**
 * Also bounds the number of placeholders in the bill query that `payInside` builds.
 */
const MAX_CART_ITEMS = 100;

/**
 * `total` is the sum of `saldo_usage` and `amount_payment`. A payment from the balance has neither
 * a virtual account nor an expiry, so both are null.
 */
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

/**
 * `in_pending` comes from SQL EXISTS and is 0 or 1, not a boolean.
 */
interface BillRow {
  id: number;
  sisa: number;
  status: string;
  in_pending: number;
}

/**
 * `cart` and `cartTotal` are raw client text. The total is only compared with the sum from the
 * database and is never what gets stored.
 */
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

/**
 * For a payment, `amount` is the part due through the virtual account, without the share taken
 * from the balance.
 */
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
  // Anything that is neither a number nor a text of 1 to 15 digits becomes NaN, so a single check
  // below rejects it. Fifteen digits stay within the safe integer range.
  const ids = parsed.map((v) => (typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : typeof v === 'number' ? v : NaN));
  // Duplicates are compared after conversion, so "12" and "012" clash. They must be refused: the
  // bill query returns a repeated id once, so the total would count it once while an item row
  // would be written for each occurrence.
  if (ids.some((n) => !Number.isSafeInteger(n) || n <= 0) || new Set(ids).size !== ids.length) {
    throw new Refusal(422, 'Keranjang pembayaran tidak valid.');
  }
  return ids;
}

const SQL = {
  anyDue: `
    SELECT 1 AS due FROM transaksi WHERE status = 'Pending' AND expired_at IS NOT NULL AND expired_at <= ?
    UNION ALL
    SELECT 1 AS due FROM deposit WHERE status IN ('Draft', 'Pending') AND expired_at IS NOT NULL AND expired_at <= ?
    LIMIT 1`,
  expireTransaksi: "UPDATE transaksi SET status = 'Expired', updated_at = ? WHERE status = 'Pending' AND expired_at IS NOT NULL AND expired_at <= ?",
  expireDeposit:
    "UPDATE deposit SET status = 'Expired', updated_at = ? WHERE status IN ('Draft', 'Pending') AND expired_at IS NOT NULL AND expired_at <= ?",
  pendingOf: "SELECT * FROM transaksi WHERE siswa_id = ? AND status = 'Pending' AND metode = 'bni_va' ORDER BY id DESC LIMIT 1",
  // Every money transaction locks the student's row first, then the payment's: one order, so
  // two of them never wait for each other in a circle.
  lockStudent: 'SELECT saldo FROM siswa WHERE id = ? FOR UPDATE',
  transaksiOfVa: 'SELECT id, siswa_id FROM transaksi WHERE virtual_account = ? ORDER BY id DESC LIMIT 1',
  depositOfVa: 'SELECT id, siswa_id FROM deposit WHERE virtual_account = ? ORDER BY id DESC LIMIT 1',
  lockTransaksi: 'SELECT * FROM transaksi WHERE id = ? FOR UPDATE',
  lockDeposit: 'SELECT * FROM deposit WHERE id = ? FOR UPDATE',
  vaTaken: 'SELECT 1 AS taken FROM transaksi WHERE virtual_account = ? UNION ALL SELECT 1 AS taken FROM deposit WHERE virtual_account = ? LIMIT 1',
  // A code or account number another request took meanwhile inserts nothing; a new one is drawn.
  insertTransaksi: `
    INSERT INTO transaksi (kode, siswa_id, metode, status, total, saldo_usage, amount_payment,
                           virtual_account, expired_at, created_by, created_at, updated_at)
    VALUES (@kode, @siswa_id, @metode, 'Pending', @total, @saldo_usage, @amount_payment,
            @virtual_account, @expired_at, @created_by, @now, @now)
    ON CONFLICT DO NOTHING RETURNING id`,
  insertItem: 'INSERT INTO transaksi_item (transaksi_id, tagihan_id, amount) VALUES (?, ?, ?)',
  items: `
    SELECT ti.tagihan_id, ti.amount, t.sisa, t.keterangan, jp.nama_pembayaran
    FROM transaksi_item ti
    JOIN tagihan t ON t.id = ti.tagihan_id
    JOIN jenis_pembayaran jp ON jp.id = t.jenis_pembayaran_id
    WHERE ti.transaksi_id = ? ORDER BY ti.id`,
  payBill: `
    UPDATE tagihan SET total_bayar = total_bayar + @amount, sisa = sisa - @amount,
      status = CASE WHEN sisa - @amount = 0 THEN 'Lunas' ELSE 'Belum Lunas' END, updated_at = @now
    WHERE id = @id`,
  // The balance moves in the statement, never as a number computed here and written back.
  addSaldo: 'UPDATE siswa SET saldo = saldo + ?, updated_at = ? WHERE id = ? RETURNING saldo',
  saldoMove: `
    INSERT INTO saldo_history (siswa_id, type, amount, saldo_awal, saldo_akhir, keterangan, transaksi_id, deposit_id, created_at)
    VALUES (@siswa_id, @type, @amount, @saldo_awal, @saldo_akhir, @keterangan, @transaksi_id, @deposit_id, @now)`,
  markSettled: "UPDATE transaksi SET status = 'settlement', paid_at = ?, updated_at = ? WHERE id = ?",
  insertDeposit: `
    INSERT INTO deposit (kode, siswa_id, amount, status, virtual_account, expired_at, created_by, created_at, updated_at)
    VALUES (@kode, @siswa_id, @amount, 'Draft', @virtual_account, @expired_at, @created_by, @now, @now)
    ON CONFLICT DO NOTHING RETURNING id`,
  markDepositSettled: "UPDATE deposit SET status = 'settlement', paid_at = ?, updated_at = ? WHERE id = ?",
  cancel: "UPDATE transaksi SET status = 'DI BATALKAN', updated_at = ? WHERE siswa_id = ? AND kode = ? AND status = 'Pending'",
  autoSettleLater: 'INSERT INTO auto_settle (virtual_account, due_at) VALUES (?, ?)',
  autoSettleAny: 'SELECT 1 AS due FROM auto_settle WHERE due_at <= ? LIMIT 1',
  // Whoever holds a row settles it; the others pass it by rather than wait and find it gone.
  claimDue: 'SELECT virtual_account FROM auto_settle WHERE due_at <= ? ORDER BY due_at LIMIT 1 FOR UPDATE SKIP LOCKED',
  claimOne: 'SELECT virtual_account FROM auto_settle WHERE virtual_account = ? FOR UPDATE SKIP LOCKED',
  unclaim: 'DELETE FROM auto_settle WHERE virtual_account = ?',
};

/** Lapsing is looked at this often at most per process; a payment's own checks look every time. */
const EXPIRY_EVERY_MS = 1000;
/** Every process looks this often for automatic settlements due, whoever opened them. */
const AUTO_SETTLE_SWEEP_MS = 1000;
/** Draws of a code before giving up: a collision is one in a million per day and prefix. */
const CODE_DRAWS = 20;

export class Payments {
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly settledListeners = new Set<SettledListener>();
  private lastExpiry = -Infinity;
  private readonly sweep: NodeJS.Timeout | undefined;
  private sweeping: Promise<void> | undefined;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly autoSettleSeconds?: number,
  ) {
    if (!this.autoSettles()) return;
    this.sweep = setInterval(() => void this.settleDueQuietly(), AUTO_SETTLE_SWEEP_MS);
    this.sweep.unref();
  }

  /**
   * Lets every virtual account whose time is up lapse; before requests, at most once a
   * second, and a write only when one is due.
   */
  async expireDue(): Promise<void> {
    const now = this.now().getTime();
    if (Math.abs(now - this.lastExpiry) < EXPIRY_EVERY_MS) return;
    this.lastExpiry = now;
    const at = new Date(now).toISOString();
    if (!(await this.db.get(SQL.anyDue, [at, at]))) return;
    await this.db.tx((q) => this.expireIn(q));
  }

  private async expireIn(q: Runner): Promise<void> {
    const at = this.now().toISOString();
    await q.run(SQL.expireTransaksi, [at, at]);
    await q.run(SQL.expireDeposit, [at, at]);
  }

  /** The student's open virtual-account payment, if any. */
  async pendingOf(siswaId: number, q: Runner = this.db): Promise<TransaksiRow | undefined> {
    const at = this.now().toISOString();
    const open = await q.get<TransaksiRow>(SQL.pendingOf, [siswaId]);
    // Lapsed by the clock but not yet marked: not open any more.
    return open && open.expired_at !== null && open.expired_at <= at ? undefined : open;
  }

  /** Detail lines of a transaction, e.g. "SPP (Juli 2026)". */
  async lines(transaksiId: number): Promise<string[]> {
    return (await this.db.all<ItemRow>(SQL.items, [transaksiId])).map((r) => `${r.nama_pembayaran} (${r.keterangan})`);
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

  async pay(req: PaymentRequest): Promise<PaymentOutcome> {
    if (req.metode !== 'bni_va' && req.metode !== 'saldo') throw new Refusal(422, 'Metode pembayaran tidak valid.');
    const ids = parseCart(req.cart);
    const { notice, ...outcome } = await this.db.tx((q) => this.payInside(q, req, ids));
    this.told(notice);
    if (!outcome.settled && outcome.va) this.scheduleAutoSettle(outcome.va);
    return outcome;
  }

  /** A top-up: a virtual account that adds `amount` to the balance once the bank settles it. */
  async openDeposit(siswaId: number, amount: number, actorUserId: number): Promise<DepositOutcome> {
    const outcome = await this.db.tx(async (q) => {
      const now = this.now();
      const expiredAt = new Date(now.getTime() + VA_LIFETIME_MS).toISOString();
      for (let draw = 0; draw < CODE_DRAWS; draw++) {
        const virtualAccount = await this.newVirtualAccount(q);
        const kode = this.newKode('DEP', now);
        const made = await q.get(SQL.insertDeposit, {
          kode,
          siswa_id: siswaId,
          amount,
          virtual_account: virtualAccount,
          expired_at: expiredAt,
          created_by: actorUserId,
          now: now.toISOString(),
        });
        if (!made) continue;
        await this.settleLater(q, virtualAccount, now);
        return { kode, virtualAccount, expiredAt };
      }
      throw new Error('no free top-up code');
    });
    this.scheduleAutoSettle(outcome.virtualAccount);
    return outcome;
  }

  private async payInside(q: Runner, req: PaymentRequest, ids: number[]): Promise<PaymentOutcome & { va: string | null; notice: Settled | null }> {
    const student = await q.get<{ saldo: number }>(SQL.lockStudent, [req.siswaId]);
    if (!student) throw new Refusal(404, 'Siswa tidak ditemukan.');
    await this.expireIn(q);
    if (await this.pendingOf(req.siswaId, q)) {
      throw new Refusal(409, 'Masih ada transaksi yang menunggu pembayaran. Selesaikan atau batalkan terlebih dahulu.');
    }
    const placeholders = ids.map(() => '?').join(', ');
    const bills = await q.all<BillRow>(
      `SELECT t.id, t.sisa, t.status,
         CASE WHEN EXISTS (SELECT 1 FROM transaksi_item ti JOIN transaksi x ON x.id = ti.transaksi_id
                           WHERE ti.tagihan_id = t.id AND x.status = 'Pending') THEN 1 ELSE 0 END AS in_pending
       FROM tagihan t WHERE t.siswa_id = ? AND t.id IN (${placeholders})`,
      [req.siswaId, ...ids],
    );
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
    const saldo = student.saldo;
    if (req.metode === 'saldo' && saldo < total) throw new Refusal(422, 'Saldo tidak mencukupi.');

    // A transfer spends the balance first, unless the balance would cover it all: the
    // payer chose a transfer, so the whole amount then goes through the virtual account.
    const fromSaldo = req.metode === 'saldo';
    const saldoUsage = fromSaldo ? total : saldo < total ? saldo : 0;
    const now = this.now();
    for (let draw = 0; draw < CODE_DRAWS; draw++) {
      const va = fromSaldo ? null : await this.newVirtualAccount(q);
      const kode = this.newKode('TRX', now);
      const made = await q.get<{ id: number }>(SQL.insertTransaksi, {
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
      if (!made) continue;
      for (const id of ids) await q.run(SQL.insertItem, [made.id, id, byId.get(id)!.sisa]);
      if (fromSaldo) {
        return { message: SALDO_SUCCESS_MESSAGE, kode, settled: true, va, notice: await this.settle(q, made.id) };
      }
      await this.settleLater(q, va!, now);
      return { message: VA_SUCCESS_MESSAGE, kode, settled: false, va, notice: null };
    }
    throw new Error('no free payment code');
  }

  /** The bank reports money received on a virtual account. */
  async settleVirtualAccount(virtualAccount: string): Promise<SettleOutcome> {
    // In a transaction of its own: a refusal below rolls back, and the lapse must stay recorded.
    await this.db.tx((q) => this.expireIn(q));
    const { notice, ...outcome } = await this.db.tx((q) => this.settleIn(q, virtualAccount));
    this.told(notice);
    return outcome;
  }

  /** Refuses (before writing anything) a virtual account that is unknown or not open. */
  private async settleIn(q: Runner, virtualAccount: string): Promise<SettleOutcome & { notice: Settled }> {
    const trxOf = await q.get<{ id: number; siswa_id: number }>(SQL.transaksiOfVa, [virtualAccount]);
    if (trxOf) {
      await q.get(SQL.lockStudent, [trxOf.siswa_id]);
      const trx = (await q.get<TransaksiRow>(SQL.lockTransaksi, [trxOf.id]))!;
      this.refuseUnlessOpen(trx.status, 'Pending');
      const notice = await this.settle(q, trx.id);
      return { kind: 'transaksi', kode: trx.kode, amount: trx.amount_payment, notice };
    }
    const depOf = await q.get<{ id: number; siswa_id: number }>(SQL.depositOfVa, [virtualAccount]);
    if (!depOf) throw new Refusal(404, 'Virtual Account tidak ditemukan.');
    await q.get(SQL.lockStudent, [depOf.siswa_id]);
    const dep = (await q.get<DepositRow>(SQL.lockDeposit, [depOf.id]))!;
    this.refuseUnlessOpen(dep.status, 'Draft', 'Pending');
    const at = this.now().toISOString();
    await this.moveSaldo(q, dep.siswa_id, 'in', dep.amount, `Top up saldo ${dep.kode}`, null, dep.id);
    await q.run(SQL.markDepositSettled, [at, at, dep.id]);
    const notice: Settled = { kind: 'deposit', kode: dep.kode, siswaId: dep.siswa_id, amount: dep.amount, lines: [] };
    return { kind: 'deposit', kode: dep.kode, amount: dep.amount, notice };
  }

  /**
   * Returns silently when the status is one the caller accepts; otherwise the status found picks
   * the message of the 409 refusal.
   */
  private refuseUnlessOpen(status: string, ...open: string[]): void {
    if (open.includes(status)) return;
    if (status === 'settlement') throw new Refusal(409, 'Virtual Account sudah dibayar.');
    if (status === 'Expired') throw new Refusal(409, 'Virtual Account sudah kedaluwarsa.');
    if (status === 'DI BATALKAN') throw new Refusal(409, 'Transaksi sudah dibatalkan.');
    throw new Refusal(409, 'Virtual Account tidak dapat dibayar.');
  }

  /** Marks a transaction paid: its bills, the balance part and the status. The student's row is locked. */
  private async settle(q: Runner, transaksiId: number): Promise<Settled> {
    const trx = (await q.get<TransaksiRow>(SQL.lockTransaksi, [transaksiId]))!;
    const at = this.now().toISOString();
    const items = await q.all<ItemRow>(SQL.items, [transaksiId]);
    if (items.some((i) => i.sisa < i.amount)) {
      throw new Refusal(409, 'Tagihan pada transaksi ini sudah berubah.');
    }
    const lines = items.map((i) => `${i.nama_pembayaran} (${i.keterangan})`);
    if (trx.saldo_usage > 0) {
      const saldo = (await q.get<{ saldo: number }>(SQL.lockStudent, [trx.siswa_id]))!.saldo;
      if (saldo < trx.saldo_usage) throw new Refusal(409, 'Saldo tidak mencukupi.');
      await this.moveSaldo(q, trx.siswa_id, 'out', trx.saldo_usage, `Pembayaran ${lines.join(', ')}`.slice(0, 250), trx.id, null);
    }
    for (const i of items) await q.run(SQL.payBill, { id: i.tagihan_id, amount: i.amount, now: at });
    await q.run(SQL.markSettled, [at, at, transaksiId]);
    return { kind: 'transaksi', kode: trx.kode, siswaId: trx.siswa_id, amount: trx.total, lines };
  }

  private async moveSaldo(
    q: Runner,
    siswaId: number,
    type: 'in' | 'out',
    amount: number,
    keterangan: string,
    transaksiId: number | null,
    depositId: number | null,
  ): Promise<void> {
    const at = this.now().toISOString();
    const after = (await q.get<{ saldo: number }>(SQL.addSaldo, [type === 'in' ? amount : -amount, at, siswaId]))!.saldo;
    await q.run(SQL.saldoMove, {
      siswa_id: siswaId,
      type,
      amount,
      saldo_awal: type === 'in' ? after - amount : after + amount,
      saldo_akhir: after,
      keterangan,
      transaksi_id: transaksiId,
      deposit_id: depositId,
      now: at,
    });
  }

  /** The student gives up an open payment; its bills can be picked again. */
  async cancel(siswaId: number, kode: string): Promise<void> {
    const changed = await this.db.tx(async (q) => {
      await q.get(SQL.lockStudent, [siswaId]);
      await this.expireIn(q);
      return q.run(SQL.cancel, [this.now().toISOString(), siswaId, kode]);
    });
    if (changed === 0) throw new Refusal(404, 'Transaksi tidak ditemukan atau sudah tidak dapat dibatalkan.');
  }

  /** A new 16-digit BNI virtual-account number: 988, then 13 random digits. */
  async newVirtualAccount(q: Runner = this.db): Promise<string> {
    for (;;) {
      let va = '988';
      while (va.length < 16) va += String(randomInt(10));
      if (!(await q.get(SQL.vaTaken, [va, va]))) return va;
    }
  }

  /** A transaction code such as TRX20261220483920; unique once its row is inserted. */
  newKode(prefix: string, at: Date): string {
    const day = localDate(at).replaceAll('-', '');
    return `${prefix}${day}${String(randomInt(1_000_000)).padStart(6, '0')}`;
  }

  private autoSettles(): boolean {
    return Boolean(this.autoSettleSeconds && this.autoSettleSeconds > 0);
  }

  /** Notes a new virtual account for the simulated bank, in the transaction that opens it. */
  private async settleLater(q: Runner, virtualAccount: string, now: Date): Promise<void> {
    if (!this.autoSettles()) return;
    await q.run(SQL.autoSettleLater, [virtualAccount, new Date(now.getTime() + this.autoSettleSeconds! * 1000).toISOString()]);
  }

  // The opener settles at the very moment; the sweep of every process is there for when the
  // opener has gone.
  private scheduleAutoSettle(virtualAccount: string): void {
    if (!this.autoSettles()) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.settleDueQuietly(virtualAccount);
    }, this.autoSettleSeconds! * 1000);
    timer.unref();
    this.timers.add(timer);
  }

  /**
   * Settles the automatic settlements that are due (or the one of `virtualAccount`, due or
   * not), each claimed in the transaction that settles it: a process that dies midway gives
   * its claim back, and however many processes sweep, each is settled once.
   */
  async settleDue(virtualAccount?: string): Promise<void> {
    const at = () => this.now().toISOString();
    if (virtualAccount === undefined && !(await this.db.get(SQL.autoSettleAny, [at()]))) return;
    // Lapsed ones stay unpaid; recorded first, as a bank call would.
    await this.db.tx((q) => this.expireIn(q));
    for (;;) {
      const notice = await this.db.tx(async (q) => {
        const claimed = await q.get<{ virtual_account: string }>(virtualAccount === undefined ? SQL.claimDue : SQL.claimOne, [
          virtualAccount ?? at(),
        ]);
        if (!claimed) return undefined;
        await q.run(SQL.unclaim, [claimed.virtual_account]);
        try {
          return (await this.settleIn(q, claimed.virtual_account)).notice;
        } catch (err) {
          // Paid, lapsed or cancelled meanwhile: nothing to settle. A refusal comes before any
          // write, so the claim alone is kept.
          if (err instanceof Refusal) return null;
          throw err;
        }
      });
      if (notice === undefined) return;
      this.told(notice);
      if (virtualAccount !== undefined) return;
    }
  }

  private settleDueQuietly(virtualAccount?: string): Promise<void> {
    const quietly = (work: Promise<void>) =>
      work.catch((err: Error) => {
        if (!this.closed) console.warn(`Automatic settlement failed: ${err.message}`);
      });
    if (virtualAccount !== undefined) return quietly(this.settleDue(virtualAccount));
    // One sweep at a time per process; a tick that finds one running leaves it to finish.
    this.sweeping ??= quietly(this.settleDue()).finally(() => (this.sweeping = undefined));
    return this.sweeping;
  }

  close(): void {
    this.closed = true;
    clearInterval(this.sweep);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

interface ItemRow {
  tagihan_id: number;
  amount: number;
  sisa: number;
  keterangan: string;
  nama_pembayaran: string;
}

/** A top-up as stored. */
export interface DepositRow {
  id: number;
  kode: string;
  siswa_id: number;
  amount: number;
  status: string;
  virtual_account: string | null;
  expired_at: string | null;
  paid_at: string | null;
  created_at: string;
}
