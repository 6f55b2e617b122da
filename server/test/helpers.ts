import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, inject } from 'vitest';
import { type AppHandle, type AppOptions, type BaseHandle, createApp } from '../src/app.js';
import type { Db } from '../src/db/port.js';

export interface Reply<T = unknown> {
  status: boolean;
  message: string;
  data: T;
}

export interface TestApp<Handle extends BaseHandle = AppHandle> {
  handle: Handle;
  /** The database through the port the server uses: the way a test reaches it on any engine. */
  sql: Db;
  dataDir: string;
  /** The injected clock; tests move it by assigning `clock.now`. */
  clock: { now: Date };
  get<T = unknown>(path: string, token?: string): Promise<{ http: number; body: Reply<T> }>;
  post<T = unknown>(path: string, fields: Record<string, string>, token?: string): Promise<{ http: number; body: Reply<T> }>;
  login(username: string, password?: string, extra?: Record<string, string>): Promise<string>;
  /** Another connection to the database, as another process would have one; closed after the test. */
  connect(): Db;
  /** Closes it now rather than after the test, where that frees anything (a test of many rounds keeps few connections). */
  close(): Promise<void>;
}

const opened: TestApp[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no app is closed again after a
  // later test. Closing comes before deleting, since the open database lives in that folder.
  for (const t of opened.splice(0)) {
    t.handle.close();
    rmSync(t.dataDir, { recursive: true, force: true });
  }
});

/** A fresh seeded server on its own temporary data folder, closed after the test. */
export function freshApp(opts: Partial<AppOptions> = {}): TestApp {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-test-'));
  const clock = { now: new Date('2026-12-20T03:00:00.000Z') };
  // The demo school seeded once for the run fits unless the test asks for another school.
  const ownSchool = opts.seedStudents !== undefined || opts.defaultPassword !== undefined;
  const seedFrom = ownSchool ? undefined : inject('seededData');
  const handle = createApp({ dataDir, now: () => clock.now, demo: true, seedFrom, ...opts });
  const t = testApp(handle, dataDir, clock);
  opened.push(t);
  return t;
}

/** Requests to `handle` as a signed-in user would make them. */
export function testApp<Handle extends BaseHandle>(handle: Handle, dataDir: string, clock: { now: Date }): TestApp<Handle> {
  const call = async <T>(path: string, init: RequestInit) => {
    const res = await handle.app.request(path, init);
    return { http: res.status, body: (await res.json()) as Reply<T> };
  };
  const t: TestApp<Handle> = {
    handle,
    sql: handle.ctx.db,
    dataDir,
    clock,
    get: (path, token) => call(path, { headers: token ? { token } : {} }),
    post: (path, fields, token) => call(path, { method: 'POST', body: new URLSearchParams(fields), headers: token ? { token } : {} }),
    async login(username, password = '730529', extra = {}) {
      const { body } = await t.post<{ role: string; token: string }>('/api/auth/login', { username, password, ...extra });
      if (!body.status) throw new Error(`login ${username} failed: ${body.message}`);
      return body.data.role === 'Admin' ? `${body.data.token}=====` : body.data.token;
    },
    // One server holds a SQLite data folder, and connections of one thread would wait on each
    // other's write lock without end: "another" shares the server's. Closed after the test.
    connect: () => handle.ctx.db,
    close: async () => {},
  };
  return t;
}

export const hours = (n: number) => n * 3600_000;
