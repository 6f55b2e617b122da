import type { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context.js';
import { ok } from '../http.js';

export function registerBannerRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  const list = ctx.db.prepare('SELECT id, image, judul FROM banner WHERE aktif = 1 ORDER BY urutan, id');
  api.get('/siswa/banner', (c) => ok(c, list.all()));
}
