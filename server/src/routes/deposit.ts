/*
 * Opens top-ups, shows one with its countdown, and lists a student's top-up history, with the same
 * three routes registered for each role. A request's amount goes through `parseNominal` before
 * `payments` opens the deposit, so that code sees whole rupiah within the limits. Detail and
 * history read the `deposit` table directly; detail first lets `payments` expire overdue rows.
 */
import type { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context.js';
import { dateTimeView, rupiah } from '../format.js';
import { dateRange } from '../history.js';
import { ok, pageWindow, readForm, Refusal, text } from '../http.js';
import { ROLES, studentFor } from '../students.js';
import type { DepositRow } from '../payments.js';

/**
 * Both limits are inclusive: exactly 10,000 and exactly 100,000,000 are accepted.
 */
export const MIN_TOPUP = 10_000;
/** Keeps balances far inside exact integer range; larger sums go through the school office. */
export const MAX_TOPUP = 100_000_000;

export const TOPUP_SUCCESS_MESSAGE = 'Top up berhasil dibuat, silakan transfer ke Virtual Account.';

/** Statuses in which the virtual account of a top-up can still be paid. */
const OPEN_STATUSES = ['Draft', 'Pending'];

/**
 * The amount as typed: whole rupiah in plain digits, or grouped the Indonesian way
 * ("10.000", as the field's own hint writes it).
 */
export function parseNominal(raw: string): number {
  const v = raw.trim();
  if (!v) throw new Refusal(422, 'Nominal top up wajib diisi.');
  // Grouping must be complete: "10000" and "1.250.000" pass, while "1.5", "1000.000", "10,000" and
  // "-5" are refused. At most 12 digits get through, so the conversion to a number stays exact.
  if (!/^\d{1,12}$/.test(v) && !/^\d{1,3}(\.\d{3}){1,3}$/.test(v)) {
    throw new Refusal(422, 'Nominal top up harus berupa angka.');
  }
  // Dots can only be thousands separators by now, so "10.000" becomes 10000; without removing them
  // `Number` would read it as 10.
  const amount = Number(v.replaceAll('.', ''));
  if (amount < MIN_TOPUP) throw new Refusal(422, `Minimal top up ${rupiah(MIN_TOPUP)}.`);
  if (amount > MAX_TOPUP) throw new Refusal(422, `Maksimal top up ${rupiah(MAX_TOPUP)}.`);
  return amount;
}

export function registerDepositRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  const { db, payments } = ctx;
  const byKode = 'SELECT * FROM deposit WHERE kode = ?';
  const nameOf = 'SELECT nama_lengkap FROM siswa WHERE id = ?';

  for (const role of ROLES) {
    api.post(`/${role}/deposit/request-deposit`, async (c) => {
      const body = await readForm(c);
      const siswa = await studentFor(c, ctx, role, body);
      const amount = parseNominal(text(body, 'nominal'));
      // The student owns the deposit, while the last argument is the signed-in user, who is
      // someone else when an administrator makes the request.
      const opened = await payments.openDeposit(siswa.id, amount, c.get('user').id);
      return ok(
        c,
        {
          trx_id: opened.kode,
          virtual_account: opened.virtualAccount,
          trx_amount: amount,
          expired_at: opened.expiredAt,
        },
        TOPUP_SUCCESS_MESSAGE,
      );
    });

    api.get(`/${role}/deposit/deposit-detail/:id`, async (c) => {
      // A student reaches only their own top-ups. The administrator's client names no
      // student here, so any top-up is visible to them unless a `siswa_id` narrows it.
      const owner = role === 'siswa' || c.req.query('siswa_id') !== undefined ? (await studentFor(c, ctx, role)).id : null;
      // Must run before the row is read, so the status and countdown below reflect any expiry that
      // is already due.
      await payments.expireDue();
      const dep = await db.get<DepositRow>(byKode, [c.req.param('id')]);
      // Another student's top-up gets the same 404 as a missing one, so the reply does not reveal
      // that the code exists.
      if (!dep || (owner !== null && dep.siswa_id !== owner)) throw new Refusal(404, 'Top up tidak ditemukan.');
      const open = OPEN_STATUSES.includes(dep.status) && dep.expired_at !== null;
      // Whole seconds left, rounded down and never negative; closed top-ups or those without an
      // expiry give 0. For example, 3,725 seconds shows as 1 hour, 2 minutes and 5 seconds.
      const left = open ? Math.max(0, Math.floor((Date.parse(dep.expired_at!) - ctx.now().getTime()) / 1000)) : 0;
      return ok(c, {
        trx_id: dep.kode,
        trx_amount: dep.amount,
        virtual_account: dep.virtual_account ?? '',
        customer_name: (await db.get<{ nama_lengkap: string }>(nameOf, [dep.siswa_id]))!.nama_lengkap,
        datetime_payment: dateTimeView(dep.created_at),
        status: dep.status,
        expired_at: dep.expired_at,
        expired_at_view: dep.expired_at ? dateTimeView(dep.expired_at) : '',
        countdown_day: Math.floor(left / 86400),
        countdown_hour: Math.floor(left / 3600),
        countdown_minute: Math.floor((left % 3600) / 60),
        countdown_second: left % 60,
      });
    });

    api.get(`/${role}/deposit/list-history-deposit`, async (c) => {
      const siswa = await studentFor(c, ctx, role);
      const range = dateRange(c, 'created_at');
      // The student condition comes first, so its id must also lead the parameters below, followed
      // by the range values and then the page window.
      const where = ['siswa_id = ?', ...range.where].join(' AND ');
      const rows = await db.all<DepositRow>(`SELECT * FROM deposit WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`, [
        siswa.id,
        ...range.params,
        ...pageWindow(c),
      ]);
      return ok(
        c,
        rows.map((d) => ({
          id: d.id,
          kode_pembayaran: d.kode,
          total: d.amount,
          total_view: rupiah(d.amount),
          status: d.status,
          created_at: d.created_at,
          created_at_view: dateTimeView(d.created_at),
          paid_at_view: d.paid_at ? dateTimeView(d.paid_at) : '',
        })),
      );
    });
  }
}
