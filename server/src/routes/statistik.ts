/*
 * Answers an admin request with student totals, counted afresh on each call by a single statement
 * prepared at registration.
 */
import type { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context.js';
import { ok } from '../http.js';

export function registerStatistikRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  // A comparison yields 1 or 0, so SUM counts matches; COALESCE turns the NULL of an empty table
  // into 0.
  const counts = ctx.db.prepare(`
    SELECT COUNT(*) AS total,
           COALESCE(SUM(jenis_kelamin = 'male'), 0) AS total_laki,
           COALESCE(SUM(jenis_kelamin = 'female'), 0) AS total_perempuan,
           COALESCE(SUM(status = 'Lulus'), 0) AS total_alumni
    FROM siswa`);
  api.get('/admin/statistik/get-jumlah-siswa', (c) => ok(c, counts.get()));
}
