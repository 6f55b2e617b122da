/*
 * Guards against list and report queries that slow down as a school's tables grow. A spy on
 * `prepare` collects the SQL the app really runs while a student and an administrator load their
 * pages. Each statement of interest is then planned again on the same database, and `growingWork`
 * must find nothing in its plan.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from './helpers';

// Tables that grow with every payment, top-up and balance movement of a school.
const GROWING = ['transaksi', 'transaksi_item', 'deposit', 'saldo_history'];

/** SQLite's plan of a statement, its parameters bound to NULL (a plan does not depend on them). */
function plan(db: Database.Database, sql: string): string[] {
  const named = [...new Set(sql.match(/[@$:][A-Za-z_]\w*/g) ?? [])].map((n) => n.slice(1));
  const st = db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
  // Quoted text is removed first, so a question mark inside a string is not counted as a
  // parameter.
  const positional = Array<null>((sql.replace(/'[^']*'/g, '').match(/\?/g) ?? []).length).fill(null);
  const rows = (named.length > 0 ? st.all(Object.fromEntries(named.map((n) => [n, null]))) : st.all(...positional)) as { detail: string }[];
  return rows.map((r) => r.detail);
}

/** Plan lines that read a growing table whole, or sort what they read. */
function growingWork(lines: string[]): string[] {
  // Lines starting with SEARCH pass, since they go through a key. A full walk over an index counts
  // as a scan too, and `x`, `ti` and `d` are the aliases the queries use.
  return lines.filter(
    (l) =>
      GROWING.some((t) => new RegExp(`^SCAN ${t}\\b|^SCAN \\w+ USING .*\\b${t}_`).test(l) || /^SCAN (x|ti|d)\b/.test(l)) ||
      /TEMP B-TREE FOR ORDER BY/.test(l),
  );
}

afterEach(() => vi.restoreAllMocks());

describe('statements run on every request or list page', () => {
  it('reach their rows through an index, whatever the size of the tables', async () => {
    const prepared: string[] = [];
    // Kept before the spy goes in, or the replacement would call itself. The spy in turn must be
    // in place before `freshApp` prepares anything.
    const original = Database.prototype.prepare;
    // A `function`, not an arrow, because `this` has to be the database being called.
    vi.spyOn(Database.prototype, 'prepare').mockImplementation(function (this: Database.Database, sql: string) {
      prepared.push(sql);
      return original.call(this, sql);
    });
    const t = freshApp();
    const student = await t.login('2024001');
    const admin = await t.login('admin');
    const range = 'from=2026-07-01&to=2026-12-31';
    for (const path of [
      `/api/siswa/deposit/list-history-deposit?page=2&${range}`,
      `/api/siswa/saldo/list-history-saldo?page=2&${range}`,
      `/api/siswa/transaction/list-history-transaction?page=2&${range}`,
      '/api/siswa/notifikasi?page=2',
    ]) {
      expect([path, (await t.get(path, student)).http]).toEqual([path, 200]);
    }
    const report = 'kelas=&jenisPembayaran=&start_date=2026-07-01&end_date=2026-12-31&page=1';
    for (const mode of ['simple', 'detail']) expect((await t.get(`/api/admin/report?mode=${mode}&${report}`, admin)).http).toBe(200);
    // Report statements are prepared in their worker; the same texts are planned here.
    const { detailSql, simpleSql } = await import('../src/report');
    // Only the text of the statements matters, so any values do.
    const filter = { from: 'x', to: 'x', kelas: null, jenis: '' };
    prepared.push(detailSql(filter), simpleSql(filter));

    const wanted: [string, RegExp][] = [
      ['looking for lapsed virtual accounts and top-ups', /SELECT 1 AS due FROM transaksi WHERE status = 'Pending'[\s\S]*FROM deposit/],
      ['the top-up history', /FROM deposit WHERE siswa_id = \? AND created_at >= \?/],
      ['the balance history', /FROM saldo_history\s+WHERE siswa_id = \? AND created_at >= \?/],
      ['the payment history', /WHERE x\.siswa_id = \? AND x\.created_at >= \?/],
      ['the notifications', /WHERE x\.siswa_id = \? ORDER BY x\.updated_at DESC/],
      ['the detail report', /x\.paid_at >= @from[\s\S]*ORDER BY x\.paid_at, x\.id\s+LIMIT/],
      ['the simple report', /x\.paid_at >= @from[\s\S]*ORDER BY x\.paid_at, x\.id, ti\.id/],
    ];
    const db = t.handle.db;
    const found = wanted.map(([name, pattern]) => {
      const sqls = [...new Set(prepared.filter((sql) => pattern.test(sql)))];
      return { name, statements: sqls.length, growing: sqls.flatMap((sql) => growingWork(plan(db, sql))) };
    });
    expect(found).toEqual(wanted.map(([name]) => ({ name, statements: expect.any(Number), growing: [] })));
    // A pattern that matches no statement would also give an empty `growing`, and the check above
    // would pass with nothing planned.
    for (const f of found) expect([f.name, f.statements > 0]).toEqual([f.name, true]);
  });
});
