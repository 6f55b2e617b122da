import type { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context.js';
import { ok } from '../http.js';

export function registerBannerRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  const list = 'SELECT id, image, judul FROM banner WHERE aktif = 1 ORDER BY urutan, id';
  api.get('/siswa/banner', async (c) => ok(c, await ctx.db.all(list)));
}
