import type { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context.js';
import { dateView } from '../format.js';
import { ok, pageWindow } from '../http.js';

/** The school's announcements and help pages. */
export function registerContentRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  type InfoRow = { id: number; judul: string; kategori: string; isi: string; gambar: string; link: string; created_at: string };
  const informasi = `
    SELECT id, judul, kategori, isi, gambar, link, created_at FROM informasi
    WHERE posisi = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`;
  api.get('/siswa/informasi', async (c) => {
    const position = c.req.query('position') || 'halaman info';
    const rows = await ctx.db.all<InfoRow>(informasi, [position, ...pageWindow(c)]);
    return ok(
      c,
      rows.map((r) => ({
        id: r.id,
        title: r.judul,
        category: r.kategori,
        description: r.isi,
        image: r.gambar,
        link: r.link,
        created_at: r.created_at,
        date_view: dateView(r.created_at),
      })),
    );
  });

  const faq = 'SELECT id, pertanyaan, jawaban FROM faq ORDER BY urutan, id LIMIT ? OFFSET ?';
  api.get('/faq', async (c) => {
    const rows = await ctx.db.all<{ id: number; pertanyaan: string; jawaban: string }>(faq, pageWindow(c));
    return ok(
      c,
      rows.map((r) => ({ id: r.id, question: r.pertanyaan, answer: r.jawaban })),
    );
  });
}
