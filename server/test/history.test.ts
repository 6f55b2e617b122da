/*
 * Checks that the payment history gives a student and the administrator the same rows for the same
 * student, on the engine under test. `pages` signs in, walks the list to its end and returns it
 * page by page; the tests flatten that and compare order, filters and access. The expected counts
 * come from the seeded demo school, so a change to its payments changes them.
 */
import { describe, expect, it } from 'vitest';
import { engineApp, type EngineApp } from './engines';

/**
 * `created_at` must sort by time as plain text, which the order check relies on; `created_at_view`
 * is the display form with Indonesian month names that the filter cases match.
 */
interface Hist {
  id: number;
  kode: string;
  nama_pembayaran: string;
  keterangan: string;
  created_at: string;
  created_at_view: string;
  status: string;
}

type Role = 'siswa' | 'admin';

/** Every page of the payment history, asked for the way the history screen does. */
async function pages(t: EngineApp, role: Role, filters: { keyword?: string; from?: string; to?: string }): Promise<Hist[][]> {
  const token = await (role === 'siswa' ? t.login('2024002', 'rahasia123') : t.login('admin'));
  const out: Hist[][] = [];
  // The bound ends the walk if the server never returns an empty page.
  for (let page = 1; page <= 50; page++) {
    // Unused filters are sent as empty strings, which the server must treat as no filter.
    const query = new URLSearchParams({ from: filters.from ?? '', to: filters.to ?? '', page: String(page), keyword: filters.keyword ?? '' });
    // Must be the id of the student who signs in as 2024002, or the two roles could not match.
    if (role === 'admin') query.set('siswa_id', '2');
    const { http, body } = await t.get<Hist[]>(`/api/${role}/transaction/list-history-transaction?${query}`, token);
    expect(http).toBe(200);
    // Pushed before the check, so the closing empty page is part of the result: 19 rows give
    // lengths 10, 9, 0.
    out.push(body.data);
    if (body.data.length === 0) return out;
  }
  return out;
}

describe('payment history of both roles', () => {
  it('pages ten rows at a time, newest first, without repeats, and the same for both roles', async () => {
    const t = await engineApp();
    const student = await pages(t, 'siswa', {});
    // Siti: twelve single bills of last year, two pairs and three singles this year.
    expect(student.map((p) => p.length)).toEqual([10, 9, 0]);
    const rows = student.flat();
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    expect(rows.map((r) => r.created_at)).toEqual(
      rows
        .map((r) => r.created_at)
        .sort()
        .reverse(),
    );
    expect(await pages(t, 'admin', {})).toEqual(student);
  });

  // Each case pairs a test for every row with a count, since the row test alone would pass on an
  // empty list.
  it.each<[string, { keyword?: string; from?: string; to?: string }, (h: Hist) => boolean, number]>([
    ['a keyword in the payment kind', { keyword: 'kegiatan' }, (h) => h.nama_pembayaran === 'Kegiatan', 1],
    ['a keyword in the description', { keyword: 'Juli 2026' }, (h) => h.keterangan === 'Juli 2026', 1],
    [
      'a keyword with dates',
      { keyword: 'spp', from: '2026-07-01', to: '2026-08-31' },
      (h) => h.nama_pembayaran === 'SPP' && /(Jul|Agu) 2026/.test(h.created_at_view),
      2,
    ],
    ['an end date only', { to: '2025-12-31' }, (h) => / 2025 /.test(h.created_at_view), 6],
    [
      'a start date only',
      { from: '2026-07-01' },
      (h) => / 2026 /.test(h.created_at_view) && !/ (Jan|Feb|Mar|Apr|Mei|Jun) /.test(h.created_at_view),
      7,
    ],
    ['a range ending before it starts', { from: '2026-09-01', to: '2026-08-01' }, () => false, 0],
    ['a keyword that matches nothing', { keyword: 'tidak ada' }, () => false, 0],
  ])('filters by %s', async (_, filters, holds, count) => {
    const t = await engineApp();
    for (const role of ['siswa', 'admin'] as const) {
      const rows = (await pages(t, role, filters)).flat();
      expect(rows, role).toHaveLength(count);
      for (const r of rows) expect(holds(r), JSON.stringify(r)).toBe(true);
    }
  });

  it("needs the administrator's siswa_id and keeps the student to their own rows", async () => {
    const t = await engineApp();
    const admin = await t.login('admin');
    // Without a student the administrator gets a 422, not everyone's payments.
    expect((await t.get('/api/admin/transaction/list-history-transaction?page=1', admin)).http).toBe(422);
    const student = await t.login('2024002', 'rahasia123');
    // Asks for student 1 with student 2's token; the reply must equal the one without `siswa_id`,
    // so the parameter has no effect here.
    const ahmad = await t.get<Hist[]>('/api/siswa/transaction/list-history-transaction?page=1&siswa_id=1', student);
    const own = await t.get<Hist[]>('/api/siswa/transaction/list-history-transaction?page=1', student);
    expect(ahmad.body.data).toEqual(own.body.data);
  });
});
