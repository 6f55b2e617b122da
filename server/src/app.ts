import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { requireRole, requireToken } from './auth.js';
import type { AppContext, AppEnv } from './context.js';
import { openDatabase } from './db/index.js';
import { Refusal, refuse } from './http.js';
import { Payments } from './payments.js';
import { PushHub } from './push.js';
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
import { findFile, SEED_IMG_DIR } from './static.js';
import { MAX_UPLOAD_BYTES } from './uploads.js';

export const DEFAULT_PASSWORD = '730529';

export interface AppOptions {
  dataDir: string;
  /** The built client, served at `/`. */
  staticDir?: string;
  /** Settle every new virtual account by itself after this many seconds. */
  autoSettleSeconds?: number;
  defaultPassword?: string;
  /** A fresh database is seeded with this many students (a larger school) instead of 300. */
  seedStudents?: number;
  /** Exposes the bank and push simulators under `/demo/`. On unless set to false. */
  demo?: boolean;
  now?: () => Date;
}

export interface AppHandle {
  app: Hono<AppEnv>;
  ctx: AppContext;
  db: AppContext['db'];
  close(): void;
}

// Paths reachable without a session: signing in, and the push stream (keyed by device).
const OPEN_PATHS = new Set(['/api/auth/login', '/api/push/stream']);

export function createApp(opts: AppOptions): AppHandle {
  const dataDir = resolve(opts.dataDir);
  const defaultPassword = opts.defaultPassword ?? DEFAULT_PASSWORD;
  const now = opts.now ?? (() => new Date());
  const db = openDatabase(dataDir, defaultPassword, opts.seedStudents);
  const ctx: AppContext = {
    db,
    dataDir,
    now,
    defaultPassword,
    demo: opts.demo ?? true,
    payments: new Payments(db, now, opts.autoSettleSeconds),
    push: new PushHub(db),
  };

  const app = new Hono<AppEnv>();

  app.onError((err, c) => {
    if (err instanceof Refusal) return refuse(c, err.httpStatus, err.message, err.data);
    console.error(`${c.req.method} ${c.req.path} failed:`, err);
    return refuse(c, 500, 'Terjadi kesalahan pada server.');
  });

  // The client is normally served from here too; this only helps a dev server on another port.
  app.use('/api/*', cors({ origin: '*', allowHeaders: ['token', 'content-type'], allowMethods: ['GET', 'POST'] }));
  const tooLarge = bodyLimit({
    maxSize: MAX_UPLOAD_BYTES + 256 * 1024,
    onError: (c) => refuse(c, 413, 'Ukuran data terlalu besar (maksimal 5 MB).'),
  });
  app.use('/api/*', tooLarge);
  app.use('/demo/*', tooLarge);

  const checkToken = requireToken(ctx);
  app.use('/api/*', async (c, next) => {
    if (OPEN_PATHS.has(c.req.path)) return next();
    return checkToken(c, next);
  });
  app.use('/api/siswa/*', requireRole('Siswa'));
  app.use('/api/admin/*', requireRole('Admin'));
  // Virtual accounts lapse by the clock, not by a job: every request first lets them.
  app.use('/api/*', async (_c, next) => {
    ctx.payments.expireDue();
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
  registerPushRoutes(api, ctx);
  registerDepositRoutes(api, ctx);
  registerSaldoRoutes(api, ctx);
  registerReceiptRoutes(api, ctx);
  registerChatAdminRoutes(api, ctx);
  registerAdminPegawaiRoutes(api, ctx);
  registerReportRoutes(api, ctx);
  api.all('*', (c) => refuse(c, 404, 'Alamat tidak ditemukan.'));
  app.route('/api', api);

  if (ctx.demo) app.route('/demo', demoRoutes(ctx));

  // Pictures: uploads first, then the ones that ship with the server.
  const imgRoots = [join(dataDir, 'img'), SEED_IMG_DIR];
  app.get('/img/*', async (c) => {
    const found = await findFile(imgRoots, c.req.path.slice('/img/'.length));
    if (!found) return c.text('Not found', 404);
    return c.body(new Uint8Array(found.body), 200, {
      'content-type': found.type,
      'cache-control': 'public, max-age=300',
      'x-content-type-options': 'nosniff',
    });
  });

  // The built client; unknown paths get index.html so the app can start from any address.
  if (opts.staticDir) {
    const root = resolve(opts.staticDir);
    app.get('*', async (c) => {
      const path = c.req.path;
      if (path.startsWith('/api/') || path.startsWith('/demo/')) return c.text('Not found', 404);
      const found = (path !== '/' && (await findFile([root], path.slice(1)))) || (await findFile([root], 'index.html'));
      if (!found) return c.text('Not found', 404);
      const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      return c.body(new Uint8Array(found.body), 200, { 'content-type': found.type, 'cache-control': cache });
    });
  }

  return {
    app,
    ctx,
    db,
    close() {
      ctx.payments.close();
      ctx.push.closeAll();
      if (db.open) db.close();
    },
  };
}

export interface ServerHandle {
  url: string;
  port: number;
  app: AppHandle;
  close(): Promise<void>;
}

/** Starts listening; `port` 0 takes a free port. */
export async function startServer(opts: AppOptions & { port: number; host?: string }): Promise<ServerHandle> {
  const handle = createApp(opts);
  const host = opts.host ?? '127.0.0.1';
  const server = await new Promise<ReturnType<typeof serve>>((resolveServer, reject) => {
    const s = serve({ fetch: handle.app.fetch, port: opts.port, hostname: host }, () => resolveServer(s));
    s.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    app: handle,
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
