// PostgreSQL behind the same Db port, for a provider running several processes on one
// database. Loaded only when DATABASE_URL is set, so `pg` is needed only then.
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import pg from 'pg';
import { ADDED_TABLES_SQL, SCHEMA_SQL, SCHEMA_VERSION, SPEED_INDEXES_SQL } from './schema.js';
import { buildNewDatabase, type OpenOptions, StartupError } from './index.js';
import type { PushMessage } from '../push.js';
import { sweepSharedOrphanUploads } from '../uploads.js';
import type { Db, Params, Runner } from './port.js';

// Counts and sums come back as int8 and numeric; every one of them fits a JavaScript number
// (money is whole rupiah far below 2^53), and the replies send numbers.
pg.types.setTypeParser(pg.types.builtins.INT8, Number);
pg.types.setTypeParser(pg.types.builtins.NUMERIC, Number);

/** Tables in an order their references allow, for copying the seeded school over. */
const TABLES = [
  'users',
  'sessions',
  'tahun_ajaran',
  'kelas',
  'siswa',
  'pegawai',
  'jenis_pembayaran',
  'tagihan',
  'transaksi',
  'transaksi_item',
  'deposit',
  'saldo_history',
  'chat_admin',
  'informasi',
  'faq',
  'banner',
  'known_devices',
];

/** Any number: the schema is made and seeded by one process at a time. */
const SCHEMA_LOCK = 730529;
/** Any other number: one process at a time sweeps the shared upload folder. */
const UPLOAD_SWEEP_LOCK = 730530;

interface Translated {
  name: string;
  text: string;
  names: string[] | null;
}

/**
 * `?` and `@name` become `$n`, outside quoted text. Each statement text gets a name, so a
 * connection prepares it once and runs it by name after that.
 */
export function translate(sql: string): Translated {
  let n = 0;
  const names: string[] = [];
  let named = false;
  const text = sql.replace(/'(?:[^']|'')*'|\?|@([a-z_][a-z0-9_]*)/gi, (match, name: string | undefined) => {
    if (match.startsWith("'")) return match;
    if (match === '?') return `$${++n}`;
    named = true;
    let at = names.indexOf(name!);
    if (at < 0) at = names.push(name!) - 1;
    return `$${at + 1}`;
  });
  const name = 'k' + createHash('sha1').update(sql).digest('hex').slice(0, 16);
  return { name, text, names: named ? names : null };
}

function valuesOf(t: Translated, params: Params | undefined): unknown[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return params as unknown[];
  const byName = params as Record<string, unknown>;
  return (t.names ?? []).map((k) => byName[k] ?? null);
}

type Queryable = Pick<pg.Pool, 'query'> | pg.PoolClient;

export class PgDb implements Db {
  private readonly translated = new Map<string, Translated>();
  private closing: Promise<void> | undefined;

  constructor(readonly pool: pg.Pool) {
    // A connection the server ends while it sits idle in the pool is replaced at next use.
    pool.on('error', (err) => console.warn(`A database connection closed: ${err.message}`));
  }

  get<T>(sql: string, params?: Params): Promise<T | undefined> {
    return this.rows<T>(this.pool, sql, params).then((rows) => rows[0]);
  }

  all<T>(sql: string, params?: Params): Promise<T[]> {
    return this.rows<T>(this.pool, sql, params);
  }

  run(sql: string, params?: Params): Promise<number> {
    return this.query(this.pool, sql, params).then((r) => r.rowCount ?? 0);
  }

  async tx<T>(work: (q: Runner) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    const q: Runner = {
      get: (sql, params) => this.rows(client, sql, params).then((rows) => rows[0] as never),
      all: (sql, params) => this.rows(client, sql, params),
      run: (sql, params) => this.query(client, sql, params).then((r) => r.rowCount ?? 0),
    };
    try {
      await client.query('BEGIN');
      const out = await work(q);
      await client.query('COMMIT');
      return out;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  }

  close(): Promise<void> {
    this.closing ??= this.pool.end();
    return this.closing;
  }

  private async rows<T>(on: Queryable, sql: string, params: Params | undefined): Promise<T[]> {
    return (await this.query(on, sql, params)).rows as T[];
  }

  private query(on: Queryable, sql: string, params: Params | undefined) {
    let t = this.translated.get(sql);
    if (!t) this.translated.set(sql, (t = translate(sql)));
    return on.query({ name: t.name, text: t.text, values: valuesOf(t, params) });
  }
}

/** The orphan-upload sweep, by one process at a time; one that finds another sweeping leaves it to that one. */
export function sweepUploadsOnce(db: Db, dataDir: string): Promise<string[]> {
  return db.tx(async (q) => {
    const held = await q.get<{ got: boolean }>('SELECT pg_try_advisory_xact_lock(?) AS got', [UPLOAD_SWEEP_LOCK]);
    return held?.got ? sweepSharedOrphanUploads(q, dataDir) : [];
  });
}

/** Pushes for browsers' event streams, to whichever process holds the stream. */
export interface PushChannel {
  send(device: string, message: PushMessage): void;
  /** Where this process delivers what any process sent. */
  deliverTo(deliver: (device: string, message: PushMessage) => void): void;
  close(): Promise<void>;
}

const PUSH_CHANNEL = 'korvanta_push';

/**
 * Fans pushes out through LISTEN/NOTIFY: a browser's stream is open on one process, the
 * message that concerns it may be written through any other.
 */
export async function pushChannel(db: PgDb): Promise<PushChannel> {
  const listener = new pg.Client(db.pool.options);
  let deliver: (device: string, message: PushMessage) => void = () => {};
  listener.on('notification', (n) => {
    if (n.channel !== PUSH_CHANNEL || !n.payload) return;
    const { device, message } = JSON.parse(n.payload) as { device: string; message: PushMessage };
    deliver(device, message);
  });
  listener.on('error', (err) => console.warn(`Push channel lost: ${err.message}`));
  await listener.connect();
  await listener.query(`LISTEN ${PUSH_CHANNEL}`);
  return {
    send: (device, message) => {
      db.run('SELECT pg_notify(?, ?)', [PUSH_CHANNEL, JSON.stringify({ device, message })]).catch((err: Error) =>
        console.warn(`Push not sent: ${err.message}`),
      );
    },
    deliverTo: (fn) => (deliver = fn),
    close: () => listener.end(),
  };
}

/** The schema in PostgreSQL's words: identities for ids, 64-bit integers for money. */
export function postgresSchema(sql: string): string {
  return sql
    .replace(/\bINTEGER PRIMARY KEY\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION');
}

/**
 * Connects to DATABASE_URL and, on an empty database, makes the schema and the first data
 * (the demo school, or a school's one administrator) under an advisory lock, so processes
 * starting together make it once. The demo school is seeded into SQLite in memory, as fast
 * as ever, and copied over.
 */
export async function openPostgres(url: string, opts: OpenOptions, poolSize = 10): Promise<PgDb> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  const db = new PgDb(pool);
  try {
    const client = await pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
      try {
        await prepareSchema(client, opts);
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK]);
      }
    } finally {
      client.release();
    }
    return db;
  } catch (err) {
    await pool.end().catch(() => undefined);
    if (err instanceof StartupError) throw err;
    throw new StartupError(`DATABASE_URL cannot be used: ${(err as Error).message.split('\n')[0]}.`);
  }
}

async function prepareSchema(client: pg.PoolClient, opts: OpenOptions): Promise<void> {
  const made = (await client.query<{ t: string | null }>("SELECT to_regclass('korvanta_meta') AS t")).rows[0].t !== null;
  if (made) {
    const version = (await client.query<{ version: number }>('SELECT version FROM korvanta_meta')).rows[0]?.version;
    if (version !== SCHEMA_VERSION) {
      throw new StartupError(
        `DATABASE_URL holds a database of schema version ${version}; this server needs version ${SCHEMA_VERSION}. Point it at another database.`,
      );
    }
    await client.query(postgresSchema(ADDED_TABLES_SQL + SPEED_INDEXES_SQL));
    return;
  }
  const seeded = buildNewDatabase(opts);
  try {
    await client.query('BEGIN');
    await client.query(postgresSchema(SCHEMA_SQL + ADDED_TABLES_SQL + SPEED_INDEXES_SQL));
    for (const table of TABLES) await copyTable(client, seeded, table);
    await client.query('CREATE TABLE korvanta_meta (version INTEGER NOT NULL)');
    await client.query('INSERT INTO korvanta_meta (version) VALUES ($1)', [SCHEMA_VERSION]);
    await client.query('COMMIT');
  } catch (err) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw err;
  } finally {
    seeded.close();
  }
}

// Rows go over in batches of one statement each; a statement takes at most 65,535 values.
async function copyTable(client: pg.PoolClient, from: Database.Database, table: string): Promise<void> {
  const rows = from.prepare(`SELECT * FROM ${table}`).raw().all() as unknown[][];
  const columns = from
    .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
    .all()
    .map((c) => c.name);
  const perBatch = Math.max(1, Math.floor(60_000 / columns.length));
  for (let at = 0; at < rows.length; at += perBatch) {
    const batch = rows.slice(at, at + perBatch);
    const values: unknown[] = [];
    const tuples = batch.map((row) => `(${row.map((v) => `$${values.push(v)}`).join(', ')})`);
    await client.query(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${tuples.join(', ')}`, values);
  }
  if (columns.includes('id') && table !== 'known_devices') {
    await client.query(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE((SELECT MAX(id) FROM ${table}), 0) + 1, false)`);
  }
}
