import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE_NAME } from './db/index.js';
import type { Db, Params } from './db/port.js';
import { dateTimeView, groupDigits } from './format.js';
import { compressJsonSync } from './headers.js';
import type { Encoding } from './static.js';
import type { Reply } from './http.js';
import { moduleWorker, spareCores, WorkerPool } from './worker_pool.js';

/**
 * The screen only ever asks for page 1, so a page holds a whole year of a large school;
 * the bound only keeps a runaway range from building an unbounded reply.
 */
export const REPORT_PAGE_SIZE = 50_000;

export interface ReportFilter {
  /** Instants (ISO, UTC): from inclusive, to exclusive. */
  from: string | null;
  to: string | null;
  kelas: number | null;
  jenis: string;
}

export interface ReportRequest {
  mode: 'simple' | 'detail';
  filter: ReportFilter;
  page: number;
  /** The compression the client accepts; done where the report is built. */
  encoding: Encoding | null;
}

/** A built reply: JSON bytes, compressed as `encoding` says. */
export interface ReportBody {
  body: Uint8Array;
  encoding: Encoding | null;
}

const METODE_LABEL: Record<string, string> = { bni_va: 'BNI VA', saldo: 'SALDO' };

// Settled payments only, placed on the school day the money came in. A class means the
// student's class now: payments keep no record of the class at the time. Only the
// conditions a filter sets are written, so a date range walks the index by payment time
// instead of every settled payment ever made.
function whereOf(f: ReportFilter): string {
  const parts = ["x.status = 'settlement'"];
  if (f.from !== null) parts.push('x.paid_at >= @from');
  if (f.to !== null) parts.push('x.paid_at < @to');
  if (f.kelas !== null) parts.push('s.kelas_id = @kelas');
  return parts.join(' AND ');
}

const KIND_MATCHES = 'TRIM(jp.nama_pembayaran) = @jenis';

const PAYMENT_COLUMNS = `x.id AS transaksi_id, x.kode, x.metode, x.total, x.paid_at,
  s.nis, s.nama_lengkap, k.nama_kelas`;

/** One row per paid bill, oldest payment first. */
export function simpleSql(f: ReportFilter): string {
  return `
  SELECT ti.amount, t.keterangan, jp.nama_pembayaran, ${PAYMENT_COLUMNS}
  FROM transaksi x
  JOIN siswa s ON s.id = x.siswa_id
  LEFT JOIN kelas k ON k.id = s.kelas_id
  JOIN transaksi_item ti ON ti.transaksi_id = x.id
  JOIN tagihan t ON t.id = ti.tagihan_id
  JOIN jenis_pembayaran jp ON jp.id = t.jenis_pembayaran_id
  WHERE ${whereOf(f)}${f.jenis ? ` AND ${KIND_MATCHES}` : ''}
  ORDER BY x.paid_at, x.id, ti.id
  LIMIT @limit OFFSET @offset`;
}

/** One row per payment that paid at least one bill of the kind; each is shown with all its items. */
export function detailSql(f: ReportFilter): string {
  const kind = f.jenis
    ? ` AND EXISTS (
      SELECT 1 FROM transaksi_item ti
      JOIN tagihan t ON t.id = ti.tagihan_id
      JOIN jenis_pembayaran jp ON jp.id = t.jenis_pembayaran_id
      WHERE ti.transaksi_id = x.id AND ${KIND_MATCHES})`
    : '';
  return `
  SELECT ${PAYMENT_COLUMNS}
  FROM transaksi x
  JOIN siswa s ON s.id = x.siswa_id
  LEFT JOIN kelas k ON k.id = s.kelas_id
  WHERE ${whereOf(f)}${kind}
  ORDER BY x.paid_at, x.id
  LIMIT @limit OFFSET @offset`;
}

const ITEMS_SQL = `
  SELECT ti.transaksi_id, ti.amount, t.keterangan, jp.nama_pembayaran
  FROM transaksi_item ti
  JOIN tagihan t ON t.id = ti.tagihan_id
  JOIN jenis_pembayaran jp ON jp.id = t.jenis_pembayaran_id
  WHERE ti.transaksi_id BETWEEN ? AND ?
  ORDER BY ti.transaksi_id, ti.id`;

interface ItemRow {
  amount: number;
  keterangan: string;
  nama_pembayaran: string;
}

interface PaymentRow {
  transaksi_id: number;
  kode: string;
  metode: string;
  total: number;
  paid_at: string;
  nis: string;
  nama_lengkap: string;
  nama_kelas: string | null;
}

// A handful of statement shapes (which filters are set), each prepared once per connection.
// The caller names the row type its text selects; one text always selects one shape.
const prepared = new WeakMap<Database.Database, Map<string, Database.Statement>>();
function statement<Row>(db: Database.Database, sql: string): Database.Statement<unknown[], Row> {
  let cache = prepared.get(db);
  if (!cache) prepared.set(db, (cache = new Map<string, Database.Statement>()));
  let st = cache.get(sql);
  if (!st) cache.set(sql, (st = db.prepare(sql)));
  return st as Database.Statement<unknown[], Row>;
}

// Only what the report screen and its CSV read: names and numbers as they are shown.
const siswaOf = (r: PaymentRow) => ({ nis: r.nis, nama_lengkap: r.nama_lengkap, kelas: { nama_kelas: r.nama_kelas ?? '' } });
const itemOf = (r: ItemRow) => ({ nama_pembayaran: r.nama_pembayaran, keterangan: r.keterangan, harga: r.amount });

/** Reads rows for the report: from a worker's own SQLite connection, or through the server's Db. */
export type ReportRows = <Row>(sql: string, params: Params) => Row[] | Promise<Row[]>;

/** Rows of a worker's connection, each statement prepared once. */
export function sqliteRows(db: Database.Database): ReportRows {
  return <Row>(sql: string, params: Params) => statement<Row>(db, sql).all(...(Array.isArray(params) ? (params as unknown[]) : [params]));
}

/** The report's entries for one request, as the reply's `data`. */
export async function reportEntries(rows: ReportRows, req: ReportRequest): Promise<unknown[]> {
  const f = req.filter;
  // Only the parameters the statement names can be bound.
  const params: Record<string, string | number> = { limit: REPORT_PAGE_SIZE, offset: (req.page - 1) * REPORT_PAGE_SIZE };
  if (f.from !== null) params.from = f.from;
  if (f.to !== null) params.to = f.to;
  if (f.kelas !== null) params.kelas = f.kelas;
  if (f.jenis) params.jenis = f.jenis;
  if (req.mode === 'simple') {
    // Rows of one payment share its views; each is made once.
    let last: PaymentRow | undefined;
    let trx: unknown;
    return (await rows<ItemRow & PaymentRow>(simpleSql(f), params)).map((r) => {
      if (r.transaksi_id !== last?.transaksi_id) {
        last = r;
        trx = { created_at: dateTimeView(r.paid_at), siswa: siswaOf(r) };
      }
      return { ...itemOf(r), transaksi_pembayaran: trx };
    });
  }
  const payments = await rows<PaymentRow>(detailSql(f), params);
  const items = new Map<number, ReturnType<typeof itemOf>[]>();
  if (payments.length > 0) {
    // Payments of a range are many and their ids close together: one pass over the id span
    // is cheaper than looking each up.
    const ids = payments.map((r) => r.transaksi_id);
    const wanted = new Set(ids);
    const span = await rows<ItemRow & { transaksi_id: number }>(ITEMS_SQL, [Math.min(...ids), Math.max(...ids)]);
    for (const r of span) {
      if (!wanted.has(r.transaksi_id)) continue;
      let list = items.get(r.transaksi_id);
      if (!list) items.set(r.transaksi_id, (list = []));
      list.push(itemOf(r));
    }
  }
  return payments.map((r) => ({
    kode: r.kode,
    metode_pembayaran: METODE_LABEL[r.metode] ?? r.metode,
    created_at: dateTimeView(r.paid_at),
    siswa: siswaOf(r),
    // Shown as it comes, so it arrives grouped; the number is alongside for exports.
    total: groupDigits(r.total),
    total_amount: r.total,
    detail_pembayaran: items.get(r.transaksi_id) ?? [],
  }));
}

/** The whole reply as UTF-8 JSON, compressed as asked. */
export async function reportReply(rows: ReportRows, req: ReportRequest): Promise<ReportBody> {
  const reply: Reply<unknown[]> = { status: true, message: 'Berhasil.', data: await reportEntries(rows, req) };
  // Its own buffer (not Node's shared pool), so it can be handed over to another thread.
  return compressJsonSync(new TextEncoder().encode(JSON.stringify(reply)), req.encoding);
}

// What a report's text is made of besides its payments' own rows: a payment's items and
// bills never change once it has settled, but names and classes are shown as they are now.
// Every write of these rows sets updated_at; a settlement in the range also adds to the count.
function versionSql(f: ReportFilter): string {
  const range = [f.from !== null ? ' AND x.paid_at >= @from' : '', f.to !== null ? ' AND x.paid_at < @to' : ''].join('');
  return `
  SELECT
    (SELECT COUNT(*) || '/' || COALESCE(MAX(x.updated_at), '') FROM transaksi x WHERE x.status = 'settlement'${range}) AS paid,
    (SELECT COUNT(*) || '/' || COALESCE(MAX(updated_at), '') FROM siswa) AS siswa,
    (SELECT GROUP_CONCAT(id || '=' || nama_kelas, ',') FROM kelas) AS kelas,
    (SELECT GROUP_CONCAT(id || '=' || nama_pembayaran, ',') FROM jenis_pembayaran) AS jenis`;
}

/**
 * A text that changes whenever the report of `f` would: a few milliseconds to read, where
 * building a year's report takes a couple of hundred.
 */
export function reportVersion(db: Database.Database, f: ReportFilter): string {
  const params: Record<string, string> = {};
  if (f.from !== null) params.from = f.from;
  if (f.to !== null) params.to = f.to;
  return JSON.stringify(statement<Record<string, unknown>>(db, versionSql(f)).get(params));
}

/** A job of a report worker: the request, and the version of the reply already kept for it. */
export interface ReportJob {
  req: ReportRequest;
  kept: string | null;
}

/** A worker's answer: the version the data is at, and the reply unless the kept one still holds. */
export interface ReportResult {
  version: string;
  reply: ReportBody | null;
}

/** Answers a job from one snapshot of the data, so the version read is the one the reply was built from. */
export async function reportJob(db: Database.Database, job: ReportJob): Promise<ReportResult> {
  db.exec('BEGIN');
  try {
    const version = reportVersion(db, job.req.filter);
    return { version, reply: version === job.kept ? null : await reportReply(sqliteRows(db), job.req) };
  } finally {
    db.exec('COMMIT');
  }
}

/** Reports built on the request thread through the server's Db, for engines the workers cannot open. */
export class DirectReports {
  built = 0;

  constructor(private readonly db: Db) {}

  build(req: ReportRequest): Promise<ReportBody> {
    this.built++;
    return reportReply((sql, params) => this.db.all(sql, params), req);
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}

/** Replies kept at most, in bytes: a year of a large school is 0.4 MB compressed, 7.5 MB not. */
const KEPT_BYTES = 64 * 1024 * 1024;

/**
 * Builds reports on worker threads, each with its own read-only connection, and compresses
 * them there too, so a year's report of a large school holds up no other request. A built
 * reply is kept and sent again for as long as the data it shows is unchanged: several staff
 * pulling the same year's report cost one build.
 */
export class ReportBuilder {
  private readonly pool: WorkerPool<ReportJob, ReportResult>;
  // Oldest use first, so the front is what to let go.
  private readonly kept = new Map<string, { version: string; reply: ReportBody }>();
  private keptBytes = 0;
  /** Replies built rather than sent again. */
  built = 0;

  constructor(dataDir: string, size = spareCores(4)) {
    const file = join(dataDir, DB_FILE_NAME);
    this.pool = new WorkerPool(() => moduleWorker(new URL('./report_worker.ts', import.meta.url), { file }), size);
  }

  async build(req: ReportRequest): Promise<ReportBody> {
    const key = JSON.stringify([req.mode, req.filter, req.page, req.encoding]);
    const kept = this.kept.get(key);
    const { version, reply } = await this.pool.run({ req, kept: kept?.version ?? null });
    if (reply === null) {
      this.keep(key, version, kept!.reply);
      return kept!.reply;
    }
    this.built++;
    this.keep(key, version, reply);
    return reply;
  }

  private keep(key: string, version: string, reply: ReportBody): void {
    const old = this.kept.get(key);
    if (old) {
      this.kept.delete(key);
      this.keptBytes -= old.reply.body.byteLength;
    }
    if (reply.body.byteLength > KEPT_BYTES / 4) return;
    this.kept.set(key, { version, reply });
    this.keptBytes += reply.body.byteLength;
    for (const [k, v] of this.kept) {
      if (this.keptBytes <= KEPT_BYTES) break;
      this.kept.delete(k);
      this.keptBytes -= v.reply.body.byteLength;
    }
  }

  close(): Promise<void> {
    this.kept.clear();
    this.keptBytes = 0;
    return this.pool.close();
  }
}

/** Opens the database for reading reports (in a worker). */
export function openForReports(file: string): Database.Database {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  return db;
}
