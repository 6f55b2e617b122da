import type { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context.js';
import { dateView } from '../format.js';
import { ok, pageOf } from '../http.js';

const PAGE_SIZE = 10;

/** The school's announcements and help pages. */
export function registerContentRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  const informasi = ctx.db.prepare(`
    SELECT id, judul, kategori, isi, gambar, link, created_at FROM informasi
    WHERE posisi = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`);
  api.get('/siswa/informasi', (c) => {
    const page = pageOf(c);
    const position = c.req.query('position') || 'halaman info';
    const rows = informasi.all(position, PAGE_SIZE, (page - 1) * PAGE_SIZE) as {
      id: number; judul: string; kategori: string; isi: string; gambar: string; link: string; created_at: string;
    }[];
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

  const faq = ctx.db.prepare('SELECT id, pertanyaan, jawaban FROM faq ORDER BY urutan, id LIMIT ? OFFSET ?');
  api.get('/faq', (c) => {
    const page = pageOf(c);
    const rows = faq.all(PAGE_SIZE, (page - 1) * PAGE_SIZE) as { id: number; pertanyaan: string; jawaban: string }[];
    return ok(c, rows.map((r) => ({ id: r.id, question: r.pertanyaan, answer: r.jawaban })));
  });
}
