// A fresh demo school on the engine under test: SQLite by default, PostgreSQL when
// TEST_DATABASE_URL names a server (each test gets a database copied from one seeded once).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, inject } from 'vitest';
import pg from 'pg';
import { type BaseHandle, createApp, createPostgresApp, DEFAULT_PASSWORD } from '../src/app.js';
import { openPostgres, PgDb } from '../src/db/pg.js';
import type { Db } from '../src/db/port.js';
import type { Reply } from './helpers';

export const POSTGRES_URL = process.env.TEST_DATABASE_URL || '';
export const ENGINE = POSTGRES_URL ? 'PostgreSQL' : 'SQLite';

export interface EngineApp {
  handle: BaseHandle;
  /** The database, through the same port the server uses. */
  sql: Db;
  dataDir: string;
  url?: string;
  get<T = unknown>(path: string, token?: string): Promise<{ http: number; body: Reply<T> }>;
  post<T = unknown>(path: string, fields: Record<string, string>, token?: string): Promise<{ http: number; body: Reply<T> }>;
  login(username: string, password?: string): Promise<string>;
  /** Another connection to the same database, as another process would have (PostgreSQL); closed after the test. */
  connect(): Db;
  /** Closes it now rather than after the test (a test of many rounds keeps few connections). */
  close(): Promise<void>;
}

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

export async function engineApp(): Promise<EngineApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-engine-'));
  let handle: BaseHandle;
  let closeIt: () => Promise<void>;
  let connect: () => Db;
  if (POSTGRES_URL) {
    template ??= seededTemplate();
    const from = await template;
    const name = `korvanta_t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
    await admin((c) => c.query(`CREATE DATABASE ${name} TEMPLATE ${from}`));
    handle = await createPostgresApp({ dataDir, databaseUrl: databaseUrl(name), demo: true });
    connect = () => {
      const db = new PgDb(new pg.Pool({ connectionString: databaseUrl(name), max: 4 }));
      opened.unshift(() => db.close());
      return db;
    };
    closeIt = async () => {
      handle.close();
      await (handle.ctx.db as PgDb).close();
      await admin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
      rmSync(dataDir, { recursive: true, force: true });
    };
  } else {
    handle = createApp({ dataDir, demo: true, seedFrom: inject('seededData') });
    // One server holds a SQLite data folder, and connections of one thread would wait on each
    // other's write lock without end: the others share the server's.
    connect = () => handle.ctx.db;
    closeIt = async () => {
      handle.close();
      rmSync(dataDir, { recursive: true, force: true });
    };
  }
  let closing: Promise<void> | undefined;
  const close = () => (closing ??= closeIt());
  opened.push(close);
  const call = async <T>(path: string, init: RequestInit) => {
    const res = await handle.app.request(path, init);
    return { http: res.status, body: (await res.json()) as Reply<T> };
  };
  const t: EngineApp = {
    handle,
    sql: handle.ctx.db,
    dataDir,
    get: (path, token) => call(path, { headers: token ? { token } : {} }),
    post: (path, fields, token) => call(path, { method: 'POST', body: new URLSearchParams(fields), headers: token ? { token } : {} }),
    async login(username, password = '730529') {
      const { body } = await t.post<{ role: string; token: string }>('/api/auth/login', { username, password });
      if (!body.status) throw new Error(`login ${username} failed: ${body.message}`);
      return body.data.role === 'Admin' ? `${body.data.token}=====` : body.data.token;
    },
    close,
    connect: () => connect(),
  };
  return t;
}
