/*
 * Serves a student's payments: the amount still owed, the pending transaction with its countdown,
 * paying a cart, the history and cancelling. Most routes are registered once per role with the
 * same handler; the short list of latest items and the cancelling are for students only. Pending
 * transactions, payment and cancelling go through ctx.payments, while the sum owed and the lists
 * are read straight from the database. Handlers resolve the student first and pass that id on,
 * which keeps the results to one student.
 */
import type { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context.js';
import { TRANSACTION_STATUSES } from '../db/schema.js';
import { dateTimeView, groupDigits, rupiah } from '../format.js';
import { dateRange, ITEM_SELECT, type ItemRow } from '../history.js';
import { likePattern, ok, pageOf, pageWindow, readForm, Refusal, refuse, text } from '../http.js';
import { ROLES, studentFor } from '../students.js';

const LAST_TRANSACTIONS = 5;
/** Receipt picking lists everything at once; this only bounds a pathological history. */
const RECEIPT_LIST_LIMIT = 500;

export function registerTransactionRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  const { db, payments } = ctx;
  // An aggregate without GROUP BY returns one row even when no bill matches, so the handler can
  // rely on a row being there, and COALESCE makes its total 0.
  const remaining = "SELECT COALESCE(SUM(sisa), 0) AS total FROM tagihan WHERE siswa_id = ? AND status = 'Belum Lunas'";

  for (const role of ROLES) {
    api.get(`/${role}/transaction/remaining-payment`, async (c) => {
      const siswa = await studentFor(c, ctx, role);
      return ok(c, (await db.get<{ total: number }>(remaining, [siswa.id]))!.total);
    });

    api.get(`/${role}/transaction/check-has-transaction`, async (c) => {
      const siswa = await studentFor(c, ctx, role);
      const pending = await payments.pendingOf(siswa.id);
      if (pending) {
        // Returned rather than thrown, so the reply can carry the code of the waiting transaction.
        return refuse(c, 409, 'Masih ada transaksi yang menunggu pembayaran.', { trx_id: pending.kode });
      }
      return ok(c, null, 'Tidak ada transaksi yang menunggu pembayaran.');
    });

    api.get(`/${role}/transaction/payment-detail`, async (c) => {
      const siswa = await studentFor(c, ctx, role);
      const trx = await payments.pendingOf(siswa.id);
      // A pending transaction without an expiry time is answered like none at all, since the
      // countdown is worked out from that time.
      if (!trx || !trx.expired_at) throw new Refusal(404, 'Tidak ada transaksi yang menunggu pembayaran.');
      // Whole seconds until expiry, held at 0 once it has passed. With 93784 left, the reply
      // carries day 1, hour 26, minute 3 and second 4: the hour counts the whole time left, days
      // included.
      const left = Math.max(0, Math.floor((Date.parse(trx.expired_at) - ctx.now().getTime()) / 1000));
      return ok(c, {
        trx_id: trx.kode,
        trx_amount: groupDigits(trx.total),
        virtual_account: trx.virtual_account,
        customer_name: siswa.nama_lengkap,
        datetime_payment: dateTimeView(trx.expired_at),
        detail_pembayaran: await payments.lines(trx.id),
        saldo_usage: groupDigits(trx.saldo_usage),
        trx_amount_payment: groupDigits(trx.amount_payment),
        expired_at: trx.expired_at,
        countdown_day: Math.floor(left / 86400),
        countdown_hour: Math.floor(left / 3600),
        countdown_minute: Math.floor((left % 3600) / 60),
        countdown_second: left % 60,
      });
    });

    api.post(`/${role}/transaction/payment`, async (c) => {
      const body = await readForm(c);
      // The body is read first because here studentFor is given the form as well.
      const siswa = await studentFor(c, ctx, role, body);
      const outcome = await payments.pay({
        siswaId: siswa.id,
        cart: text(body, 'cart'),
        cartTotal: text(body, 'cart_total'),
        metode: text(body, 'metode'),
        actorUserId: c.get('user').id,
      });
      return ok(c, { trx_id: outcome.kode }, outcome.message);
    });

    api.get(`/${role}/transaction/list-history-transaction`, async (c) => {
      const siswa = await studentFor(c, ctx, role);
      const range = dateRange(c, 'x.created_at');
      const keyword = (c.req.query('keyword') ?? '').trim();
      const status = (c.req.query('status') ?? '').trim();
      // An unknown status is refused, so a mistyped filter is not mistaken for an empty history.
      if (status && !(TRANSACTION_STATUSES as readonly string[]).includes(status)) {
        throw new Refusal(422, 'Status transaksi tidak dikenal.');
      }
      // Conditions and parameters grow in step: the placeholders are positional, so each added
      // condition must push its values at the same point, with limit and offset last.
      const where = ['x.siswa_id = ?', ...range.where];
      const params: (string | number)[] = [siswa.id, ...range.params];
      if (keyword) {
        // The brackets matter: AND binds tighter than OR, so without them a match on the
        // description or code would bring in other students' rows.
        where.push("(lower(jp.nama_pembayaran) LIKE ? ESCAPE '\\' OR lower(t.keterangan) LIKE ? ESCAPE '\\' OR lower(x.kode) LIKE ? ESCAPE '\\')");
        const pattern = likePattern(keyword);
        params.push(pattern, pattern, pattern);
      }
      if (status) {
        where.push('x.status = ?');
        params.push(status);
      }
      const receipts = c.req.query('action') === 'cetak-bukti';
      // The receipt list ignores the page window and takes up to 500 rows from the start.
      const span = receipts ? [RECEIPT_LIST_LIMIT, 0] : pageWindow(c);
      // With receipts there is a single list, so further pages come back empty.
      const rows =
        receipts && pageOf(c) > 1
          ? []
          : await db.all<ItemRow>(`${ITEM_SELECT} WHERE ${where.join(' AND ')} ORDER BY x.created_at DESC, ti.id DESC LIMIT ? OFFSET ?`, [
              ...params,
              ...span,
            ]);
      return ok(
        c,
        rows.map((r) => ({
          id: r.id,
          transaksi_id: r.transaksi_id,
          kode: r.kode,
          nama_pembayaran: r.nama_pembayaran,
          keterangan: r.keterangan,
          harga: r.amount,
          harga_view: rupiah(r.amount),
          metode: r.metode,
          status: r.status,
          created_at: r.created_at,
          created_at_view: dateTimeView(r.created_at),
          // For a row's detail: the bill it paid (to pick it again) and the part of the
          // transaction meant to come from the balance, taken only when it settles.
          tagihan_id: r.tagihan_id,
          saldo_usage_view: rupiah(r.saldo_usage),
        })),
      );
    });
  }

  // The limit counts items, not transactions, so one transaction that paid three bills takes three
  // of the five places.
  const lastItems = `${ITEM_SELECT} WHERE x.siswa_id = ? ORDER BY x.created_at DESC, ti.id DESC LIMIT ?`;
  api.get('/siswa/transaction/list-last-transaction', async (c) => {
    const siswa = await studentFor(c, ctx, 'siswa');
    const rows = await db.all<ItemRow>(lastItems, [siswa.id, LAST_TRANSACTIONS]);
    return ok(
      c,
      rows.map((r) => ({
        id: r.id,
        nama_pembayaran: r.nama_pembayaran,
        keterangan: r.keterangan,
        harga: r.amount,
        harga_view: rupiah(r.amount),
        created_at: r.created_at,
        created_at_view: dateTimeView(r.created_at),
        transaksi_pembayaran: { id: r.transaksi_id, kode: r.kode, status: r.status, metode: r.metode },
      })),
    );
  });

  api.get('/siswa/transaction/reject-transaction', async (c) => {
    const siswa = await studentFor(c, ctx, 'siswa');
    const kode = (c.req.query('kode_pembayaran') ?? '').trim();
    if (!kode) throw new Refusal(422, 'Kode pembayaran wajib diisi.');
    // The student's id goes along with the code, so the request names whose transaction is meant.
    await payments.cancel(siswa.id, kode);
    return ok(c, null, 'Transaksi berhasil dibatalkan.');
  });
}
