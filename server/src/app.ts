import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import { requireRole, requireToken } from './auth.js';
import { clientAddresses, NO_PROXY, type ProxyTrust } from './client_address.js';
import type { AppContext, AppEnv } from './context.js';
import type Database from 'better-sqlite3';
import { claimDataDir, type FirstAdmin, openDatabase } from './db/index.js';
import type { PushChannel } from './db/pg.js';
import { type Db, SqliteDb } from './db/port.js';
import type { FcmSender } from './fcm.js';
import { announceSettlements, deviceSender } from './notify.js';
import { vapidKeys, WebPush, type WebPushOptions } from './web_push.js';
import { compressJson, corsFor, privateReplies, securityHeaders } from './headers.js';
import { Refusal, refuse } from './http.js';
import { Payments } from './payments.js';
import { PushHub } from './push.js';
import { DirectReports, ReportBuilder } from './report.js';
import { registerAdminPegawaiRoutes } from './routes/admin_pegawai.js';
import { registerAuthRoutes } from './routes/auth.js';
import { registerBannerRoutes } from './routes/banner.js';
import { registerChatAdminRoutes } from './routes/chat_admin.js';
import { registerContentRoutes } from './routes/content.js';
import { registerDepositRoutes } from './routes/deposit.js';
import { demoRoutes } from './routes/demo.js';
import { registerJenisPembayaranRoutes } from './routes/jenis_pembayaran.js';
import { registerNotifikasiRoutes } from './routes/notifikasi.js';
import { registerProfileRoutes } from './routes/profile.js';
import { registerPushRoutes } from './routes/push.js';
import { registerReceiptRoutes } from './routes/receipt.js';
import { registerSaldoRoutes } from './routes/saldo.js';
import { registerReportRoutes } from './routes/report.js';
import { registerSiswaRoutes } from './routes/siswa.js';
import { registerStatistikRoutes } from './routes/statistik.js';
import { registerTransactionRoutes } from './routes/transaction.js';
import { boundedBodies } from './limits.js';
import { SignInThrottle } from './throttle.js';
import { ClientFiles, findFile, SEED_IMG_DIR } from './static.js';
import { sweepOrphanUploads } from './uploads.js';

export const DEFAULT_PASSWORD = '730529';

export interface AppOptions {
  dataDir: string;
  /** The built client, served at `/`. */
  staticDir?: string;
  /** Settle every new virtual account by itself after this many seconds. */
  autoSettleSeconds?: number;
  defaultPassword?: string;
  /**
   * A new database gets the demo school (the default, for tests and try-outs); false gives
   * a school's own: the schema and `firstAdmin` only.
   */
  demoData?: boolean;
  firstAdmin?: FirstAdmin;
  /** A fresh database is seeded with this many students (a larger school) instead of 300. */
  seedStudents?: number;
  /** A fresh data folder starts as a copy of this seeded one (see openDatabase). */
  seedFrom?: string;
  /**
   * Exposes the bank and push simulators under `/demo/` to requests that come straight
   * from the client. Off unless asked for.
   */
  demo?: boolean;
  /** The simulators answer requests forwarded by a proxy too (DEMO=on). */
  demoThroughProxy?: boolean;
  /** Which proxies' forwarding headers give the client's address; none by default. */
  trustProxy?: ProxyTrust;
  /** Origins of clients served from elsewhere that may call the API; none by default. */
  corsOrigins?: readonly string[];
  /** Sends pushes to phones as well; without it only the local event stream gets them. */
  fcm?: FcmSender | null;
  /** Web Push to the installed web app while it is closed. */
  webPush?: WebPushOptions;
  now?: () => Date;
}

/** A running app on any engine. */
export interface BaseHandle {
  app: Hono<AppEnv>;
  ctx: AppContext;
  client?: ClientFiles;
  close(): void;
}

export interface AppHandle extends BaseHandle {
  /** The SQLite connection under `ctx.db`, for start-up work and tests. */
  db: Database.Database;
}

/** Where the data lives: the Db, how reports are built, and how to let go of it. */
interface Store {
  db: Db;
  reports: AppContext['reports'];
  /** Reaches the browsers' event streams on every process, where there are several. */
  streams?: PushChannel;
  close(): void;
}

// The one path reachable without a session.
const OPEN_PATHS = new Set(['/api/auth/login']);

function openOptions(opts: AppOptions) {
  return {
    defaultPassword: opts.defaultPassword ?? DEFAULT_PASSWORD,
    demoData: opts.demoData ?? true,
    firstAdmin: opts.firstAdmin,
    seedStudents: opts.seedStudents,
    seedFrom: opts.seedFrom,
  };
}

/** The app over SQLite in `dataDir`, which it claims for itself. */
export function createApp(opts: AppOptions): AppHandle {
  const dataDir = resolve(opts.dataDir);
  const claim = claimDataDir(dataDir);
  let db: Database.Database;
  try {
    db = openDatabase(dataDir, openOptions(opts));
  } catch (err) {
    claim.release();
    throw err;
  }
  logSwept(sweepOrphanUploads(db, dataDir));
  const reports = new ReportBuilder(dataDir);
  const handle = assemble(opts, {
    db: new SqliteDb(db),
    reports,
    close() {
      void reports.close();
      if (db.open) db.close();
      claim.release();
    },
  });
  return { ...handle, db };
}

/**
 * The app over PostgreSQL at `databaseUrl`, shared with other processes; `dataDir` holds
 * the uploaded pictures and files, so it must be a folder every process reaches.
 */
export async function createPostgresApp(opts: AppOptions & { databaseUrl: string }): Promise<BaseHandle> {
  const { openPostgres, pushChannel, sweepUploadsOnce } = await import('./db/pg.js');
  const db = await openPostgres(opts.databaseUrl, openOptions(opts));
  const streams = await pushChannel(db);
  // Other processes write uploads meanwhile, so the sweep takes only old files, and runs
  // hourly as well: a process that died between file and row is often restarted at once.
  const sweepUploads = () =>
    sweepUploadsOnce(db, resolve(opts.dataDir)).then(logSwept, (err: Error) => console.warn(`Upload sweep failed: ${err.message}`));
  await sweepUploads();
  const sweeps = setInterval(() => void sweepUploads(), 3600_000);
  sweeps.unref();
  const handle = assemble(opts, {
    db,
    reports: new DirectReports(db),
    streams,
    close: () => {
      clearInterval(sweeps);
      void streams.close().finally(() => db.close());
    },
  });
  streams.deliverTo((device, message) => void handle.ctx.push.sendPush(device, message.data, message.notification));
  return handle;
}

function logSwept(orphans: string[]): void {
  if (orphans.length > 0) console.log(`Removed ${orphans.length} uploaded file(s) that no record names (left by an interrupted upload).`);
}

function assemble(opts: AppOptions, store: Store): BaseHandle {
  const dataDir = resolve(opts.dataDir);
  const defaultPassword = opts.defaultPassword ?? DEFAULT_PASSWORD;
  const now = opts.now ?? (() => new Date());
  const demo = opts.demo ?? false;
  const sql = store.db;
  const ctx: AppContext = {
    db: sql,
    dataDir,
    now,
    defaultPassword,
    demo,
    payments: new Payments(sql, now, opts.autoSettleSeconds),
    push: new PushHub(sql),
    passwordChecks: new SignInThrottle(sql, now),
    reports: store.reports,
  };

  const webPush = new WebPush(sql, vapidKeys(dataDir), opts.webPush);
  const sendToDevice = deviceSender(
    ctx.push,
    opts.fcm ?? null,
    webPush,
    store.streams && ((device, message) => store.streams!.send(device, message)),
  );
  const stopAnnouncing = announceSettlements(sql, ctx.payments, sendToDevice);

  const app = new Hono<AppEnv>();

  app.onError((err, c) => {
    if (err instanceof Refusal) return refuse(c, err.httpStatus, err.message, err.data);
    console.error(`${c.req.method} ${c.req.path} failed: ${faultLine(err)}`);
    return refuse(c, 500, 'Terjadi kesalahan pada server.');
  });

  app.use('*', securityHeaders());
  app.use('*', clientAddresses(opts.trustProxy ?? NO_PROXY));
  app.use('/api/*', corsFor(opts.corsOrigins ?? []));
  app.use('/api/*', compressJson());
  app.use('/api/*', privateReplies());
  app.use('/demo/*', compressJson());
  app.use('/api/*', boundedBodies());
  app.use('/demo/*', boundedBodies());

  const checkToken = requireToken(ctx);
  const openOrSignedIn: MiddlewareHandler<AppEnv> = async (c, next) => {
    if (OPEN_PATHS.has(c.req.path)) return next();
    return checkToken(c, next);
  };
  app.use('/api/*', openOrSignedIn);
  app.use('/api/siswa/*', requireRole('Siswa'));
  app.use('/api/admin/*', requireRole('Admin'));
  // Virtual accounts lapse by the clock, not by a job: requests first let them (at most once
  // a second). A read still gets its answer when the database cannot be written (disk full).
  app.use('/api/*', async (c, next) => {
    try {
      await ctx.payments.expireDue();
    } catch (err) {
      if (c.req.method !== 'GET') throw err;
      console.warn(`Could not expire due payments before ${c.req.path}: ${(err as Error).message}`);
    }
    await next();
  });

  const api = new Hono<AppEnv>();
  registerAuthRoutes(api, ctx);
  registerBannerRoutes(api, ctx);
  registerContentRoutes(api, ctx);
  registerStatistikRoutes(api, ctx);
  registerProfileRoutes(api, ctx);
  registerJenisPembayaranRoutes(api, ctx);
  registerTransactionRoutes(api, ctx);
  registerNotifikasiRoutes(api, ctx);
  registerSiswaRoutes(api, ctx);
  registerPushRoutes(api, ctx, webPush);
  registerDepositRoutes(api, ctx);
  registerSaldoRoutes(api, ctx);
  registerReceiptRoutes(api, ctx);
  registerChatAdminRoutes(api, ctx, sendToDevice);
  registerAdminPegawaiRoutes(api, ctx);
  registerReportRoutes(api, ctx);
  api.all('*', (c) => refuse(c, 404, 'Alamat tidak ditemukan.'));
  app.route('/api', api);

  if (ctx.demo) {
    // Behind a proxy the whole internet is "the client"; settling payments for free is
    // then for no one unless DEMO=on says so.
    if (!opts.demoThroughProxy) {
      const directOnly: MiddlewareHandler<AppEnv> = async (c, next) => (c.get('proxied') ? refuse(c, 404, 'Alamat tidak ditemukan.') : next());
      app.use('/demo/*', directOnly);
    }
    app.route('/demo', demoRoutes(ctx));
  }

  // Pictures: uploads first, then the ones that ship with the server.
  const imgRoots = [join(dataDir, 'img'), SEED_IMG_DIR];
  app.get('/img/*', async (c) => {
    const found = await findFile(imgRoots, c.req.path.slice('/img/'.length));
    if (!found) return c.text('Not found', 404);
    // Not for shared caches: a removed photo or chat document must stop being served.
    return c.body(new Uint8Array(found.body), 200, { 'content-type': found.type, 'cache-control': 'private, max-age=300' });
  });

  // The built client; unknown paths get index.html so the app can start from any address.
  const client = opts.staticDir ? new ClientFiles(opts.staticDir) : undefined;
  if (client) {
    app.get('*', async (c) => {
      const path = c.req.path;
      if (path.startsWith('/api/') || path.startsWith('/demo/')) return c.text('Not found', 404);
      return client.respond(path, c.req.raw.headers);
    });
  }

  return {
    app,
    ctx,
    client,
    close() {
      stopAnnouncing();
      ctx.payments.close();
      ctx.push.closeAll();
      store.close();
    },
  };
}

/**
 * A fault in one line: a full disk refuses every write, and a stack per request would
 * bury the log. Where it happened is the first frame of our own code.
 */
export function faultLine(err: unknown): string {
  const e = err as { code?: unknown; message?: unknown; stack?: unknown };
  const message = String(e?.message ?? err).split('\n')[0];
  const code = typeof e?.code === 'string' && !message.startsWith(e.code) ? `${e.code}: ` : '';
  const frame = typeof e?.stack === 'string' ? /\n\s+at .*?\(?([^()\s]*server\/src\/[^()\s]+)\)?\s*$/m.exec(e.stack)?.[1] : undefined;
  return `${code}${message}${frame ? ` (at ${frame.replace(/^.*server\/src\//, '')})` : ''}`;
}

export interface ServerHandle<Handle extends BaseHandle = AppHandle> {
  url: string;
  port: number;
  app: Handle;
  /** Whether the simulators under /demo/ are on. */
  demo: boolean;
  close(): Promise<void>;
}

/** Addresses only this machine can reach. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Starts listening (on 127.0.0.1 unless `host` says otherwise; `port` 0 takes a free port).
 * The simulators under /demo/ let anyone settle a payment, so they are on only when `demo`
 * is set to true.
 */
export async function startServer(opts: AppOptions & { port: number; host?: string }): Promise<ServerHandle> {
  return listen(createApp(opts), opts);
}

/** startServer over PostgreSQL (see createPostgresApp). */
export async function startPostgresServer(
  opts: AppOptions & { port: number; host?: string; databaseUrl: string },
): Promise<ServerHandle<BaseHandle>> {
  return listen(await createPostgresApp(opts), opts);
}

async function listen<Handle extends BaseHandle>(handle: Handle, opts: AppOptions & { port: number; host?: string }): Promise<ServerHandle<Handle>> {
  const host = opts.host ?? '127.0.0.1';
  const demo = opts.demo ?? false;
  let server: ReturnType<typeof serve>;
  try {
    server = await new Promise<ReturnType<typeof serve>>((resolveServer, reject) => {
      const s = serve({ fetch: handle.app.fetch, port: opts.port, hostname: host }, () => resolveServer(s));
      s.once('error', reject);
    });
  } catch (err) {
    handle.close();
    throw err;
  }
  void handle.client?.warm();
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    app: handle,
    demo,
    close: () =>
      new Promise<void>((done) => {
        // Open event streams would keep the server alive; end them first.
        handle.ctx.push.closeAll();
        server.close(() => {
          handle.close();
          done();
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
