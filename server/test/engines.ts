// A fresh demo school on the engine under test: SQLite by default, PostgreSQL when
// TEST_DATABASE_URL names a server (each test gets a database copied from one seeded once).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, it } from 'vitest';
import pg from 'pg';
import { type AppOptions, type BaseHandle, createPostgresApp, DEFAULT_PASSWORD } from '../src/app.js';
import { openPostgres, PgDb } from '../src/db/pg.js';
import { freshApp, type TestApp, testApp } from './helpers';

export const POSTGRES_URL = process.env.TEST_DATABASE_URL || '';
export const ENGINE = POSTGRES_URL ? 'PostgreSQL' : 'SQLite';

/** A test app on the engine under test. */
export type EngineApp = TestApp<BaseHandle>;

/** For what only SQLite has (its file, its pragmas, another process on its file). */
export const sqliteOnly = it.skipIf(Boolean(POSTGRES_URL));

const opened: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of opened.splice(0)) await close();
});

/** A database address on the test server: `name` in place of the one TEST_DATABASE_URL names. */
export function databaseUrl(name: string): string {
  const url = new URL(POSTGRES_URL);
  url.pathname = `/${name}`;
  return url.toString();
}

let template: Promise<string> | undefined;
const TEMPLATE = `korvanta_seeded_${process.pid}`;

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: POSTGRES_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new, empty database on the test server; dropped after the test. */
export async function emptyDatabase(): Promise<string> {
  const name = `korvanta_t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await admin((c) => c.query(`CREATE DATABASE ${name}`));
  opened.push(() => admin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined));
  return databaseUrl(name);
}

async function seededTemplate(): Promise<string> {
  await admin(async (c) => {
    await c.query(`DROP DATABASE IF EXISTS ${TEMPLATE} WITH (FORCE)`);
    await c.query(`CREATE DATABASE ${TEMPLATE}`);
  });
  const seeded = await openPostgres(databaseUrl(TEMPLATE), { defaultPassword: DEFAULT_PASSWORD, demoData: true });
  await seeded.close();
  return TEMPLATE;
}

/**
 * A fresh demo school as freshApp() makes it, on PostgreSQL when TEST_DATABASE_URL is set:
 * the same clock, options and requests, closed after the test.
 */
export async function engineApp(opts: Partial<AppOptions> = {}): Promise<EngineApp> {
  if (!POSTGRES_URL) return freshApp(opts);
  if (opts.seedStudents !== undefined || opts.defaultPassword !== undefined) throw new Error('a school of its own is seeded on SQLite only');
  template ??= seededTemplate();
  const from = await template;
  const name = `korvanta_t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await admin((c) => c.query(`CREATE DATABASE ${name} TEMPLATE ${from}`));
  const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-engine-'));
  const clock = { now: new Date('2026-12-20T03:00:00.000Z') };
  const handle = await createPostgresApp({ dataDir, databaseUrl: databaseUrl(name), demo: true, now: () => clock.now, ...opts });
  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= (async () => {
      handle.close();
      await (handle.ctx.db as PgDb).close();
      await admin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
      rmSync(dataDir, { recursive: true, force: true });
    })());
  opened.push(close);
  return {
    ...testApp(handle, dataDir, clock),
    close,
    connect: () => {
      const db = new PgDb(new pg.Pool({ connectionString: databaseUrl(name), max: 4 }));
      opened.unshift(() => db.close());
      return db;
    },
  };
}

/** Student 1 with `count` open bills of Rp 1.000 each, all else paid, and this balance. */
export async function smallBills(t: EngineApp, count: number, saldo: number): Promise<number[]> {
  await t.sql.run("UPDATE tagihan SET status = 'Lunas', total_bayar = nominal, sisa = 0 WHERE siswa_id = 1");
  await t.sql.run("UPDATE transaksi SET status = 'Expired' WHERE siswa_id = 1 AND status = 'Pending'");
  await t.sql.run('UPDATE siswa SET saldo = ? WHERE id = 1', [saldo]);
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const row = await t.sql.get<{ id: number }>(
      `INSERT INTO tagihan (siswa_id, jenis_pembayaran_id, keterangan, jatuh_tempo, nominal, sisa, created_at, updated_at)
       VALUES (1, 1, ?, '2026-12-31', 1000, 1000, '2026-12-01T00:00:00.000Z', '2026-12-01T00:00:00.000Z') RETURNING id`,
      [`Uji ${i}`],
    );
    ids.push(row!.id);
  }
  return ids;
}
