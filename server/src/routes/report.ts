/*
 * Answers the administrator's report request with a finished JSON body. The query is checked and
 * turned into a `ReportRequest`, `ctx.reports` builds it, and the returned bytes go out with
 * headers that match their encoding.
 */
import type { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context.js';
import { dayEndIso, dayStartIso } from '../format.js';
import { dateQuery } from '../history.js';
import { idOf, pageOf, Refusal } from '../http.js';
import type { ReportRequest } from '../report.js';
import { chooseEncoding } from '../static.js';

export function registerReportRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  api.get('/admin/report', async (c) => {
    // Upper case and surrounding blanks are tolerated, so " Detail " works as "detail". A missing
    // mode is refused, as there is no default.
    const mode = (c.req.query('mode') ?? '').trim().toLowerCase();
    if (mode !== 'simple' && mode !== 'detail') throw new Refusal(422, 'Mode laporan harus simple atau detail.');
    const start = dateQuery(c, 'start_date', 'Tanggal awal harus berformat yyyy-MM-dd.');
    const end = dateQuery(c, 'end_date', 'Tanggal akhir harus berformat yyyy-MM-dd.');
    const kelasText = (c.req.query('kelas') ?? '').trim();
    const kelas = kelasText ? idOf(kelasText) : null;
    // `kelas` is null both for no filter and for an unreadable id; checking the text tells them
    // apart, so a bad id is refused instead of silently reporting on every class.
    if (kelasText && kelas === null) throw new Refusal(422, 'Kelas tidak valid.');
    // An omitted date leaves that side of the range open. A given one is widened to the start or
    // end of its day, so equal start and end dates cover that one day.
    const req: ReportRequest = {
      mode,
      filter: {
        from: start ? dayStartIso(start) : null,
        to: end ? dayEndIso(end) : null,
        kelas,
        jenis: (c.req.query('jenisPembayaran') ?? '').trim(),
      },
      page: pageOf(c),
      encoding: chooseEncoding(c.req.header('accept-encoding')),
    };
    // Built and compressed on a worker thread: the whole reply arrives as bytes to send.
    const { body, encoding } = await ctx.reports.build(req);
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=UTF-8' };
    // Without an encoding the bytes are plain JSON, and a `content-encoding` header would make the
    // client try to unpack them.
    if (encoding) Object.assign(headers, { 'content-encoding': encoding, vary: 'Accept-Encoding' });
    // `body` may be a view into a larger buffer, so its offset and length are passed along; taking
    // `body.buffer` alone could send unrelated bytes.
    return c.body(new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.byteLength), 200, headers);
  });
}
