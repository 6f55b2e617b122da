// The payment report: the filter the sheet composes, the filter the report screen sends,
// and the report as a CSV file for the school's accountants.
import { CLASS_PROMPT, KIND_PROMPT } from './choice_table';
import type { ReportEntry } from './rows';
import type { Params } from './wire';

export const MODES = ['Simple', 'Detail'] as const;
export type ModeLabel = (typeof MODES)[number];

export interface ReportSheetValues {
  start: string;
  end: string;
  kindLabel: string;
  classLabel: string;
  mode: ModeLabel;
}

/** The filter as the sheet hands it on: mode as chosen, then class, kind and the two dates. */
export function reportFilter(v: ReportSheetValues, classIds: Record<string, number>): Params {
  return {
    mode: v.mode,
    kelas: v.classLabel === CLASS_PROMPT ? '' : String(classIds[v.classLabel] ?? 0),
    jenisPembayaran: v.kindLabel === KIND_PROMPT ? '' : v.kindLabel,
    start_date: v.start,
    end_date: v.end,
  };
}

/** Both dates are needed; they are not compared with each other. */
export function filterProblem(filter: Params): string | null {
  if (!filter.start_date) return 'Date From Harus Di Isi';
  if (!filter.end_date) return 'Date Until Harus Di Isi';
  return null;
}

/** What a report screen sends for the filter it was opened with, and the mode it names. */
export function openedFilter(handed: Params): { filter: Params; modeLabel: string } {
  const modeLabel = handed.mode ?? '';
  return { filter: { ...handed, mode: modeLabel.toLowerCase(), page: '1' }, modeLabel };
}

/**
 * The school year a day falls in, July to June, as the report's default dates: a term's
 * payments are asked for without typing two dates.
 */
export function schoolYear(today: Date): { start: string; end: string } {
  const first = today.getMonth() >= 6 ? today.getFullYear() : today.getFullYear() - 1;
  return { start: `${first}-07-01`, end: `${first + 1}-06-30` };
}

/** What separates a CSV's cells: a comma, or the semicolon Excel expects in an Indonesian locale. */
export type CsvSeparator = ',' | ';';

// A cell a spreadsheet would run as a formula is kept as text. Spreadsheets also take the
// fullwidth and small forms of = + - @ (as an Asian keyboard types them) for the plain ones.
function cell(value: string | number, separator: CsvSeparator): string {
  if (typeof value === 'number') return String(value);
  const safe = /^[=+\-@\t\r\uFF1D\uFF0B\uFF0D\uFF20\uFE66\uFE62\uFE63\uFE6B]/.test(value) ? "'" + value : value;
  const quoted = separator === ',' ? /[",\r\n]/ : /[";\r\n]/;
  return quoted.test(safe) ? '"' + safe.replace(/"/g, '""') + '"' : safe;
}

/** The count and the sum of a report: its paid items ("Simple") or its payments ("Detail"). */
export function reportTotals(entries: readonly ReportEntry[]): { count: number; sum: number } {
  return { count: entries.length, sum: entries.reduce((sum, e) => sum + e.amount, 0) };
}

const SIMPLE_HEAD = ['Tanggal', 'NISN', 'Nama Lengkap', 'Kelas', 'Jenis Pembayaran', 'Keterangan', 'Harga'];
const DETAIL_HEAD = ['Tanggal', 'Kode', 'Metode', 'NISN', 'Nama Lengkap', 'Kelas', 'Total', 'Jenis Pembayaran', 'Keterangan', 'Harga'];

/**
 * The report on screen as CSV (cells separated by `separator`, CRLF, UTF-8 with a
 * byte-order mark so spreadsheets read the names right). "Detail" gives one line per paid
 * item, with its payment's columns repeated; amounts are plain rupiah numbers.
 */
export function reportCsv(mode: string, entries: readonly ReportEntry[], separator: CsvSeparator = ','): string {
  const line = (cells: (string | number)[]) => cells.map((c) => cell(c, separator)).join(separator);
  const detail = mode === 'Detail';
  const out = [line(detail ? DETAIL_HEAD : SIMPLE_HEAD)];
  for (const e of entries) {
    const head = detail
      ? [e.created_at, e.kode, e.metode_pembayaran, e.nis, e.nama_lengkap, e.nama_kelas, e.amount]
      : [e.created_at, e.nis, e.nama_lengkap, e.nama_kelas];
    if (e.items.length === 0) out.push(line([...head, '', '', '']));
    for (const item of e.items) out.push(line([...head, item.nama_pembayaran, item.keterangan, item.harga]));
  }
  return '\uFEFF' + out.join('\r\n') + '\r\n';
}

/** A file name that says which report it holds: its layout, its payment kind if one was chosen, and its period. */
export function reportFileName(mode: string, filter: Params): string {
  const part = (s: string | undefined) => (s ?? '').replace(/[^\w-]+/g, '');
  const kind = (filter.jenisPembayaran ?? '').trim().replace(/\s+/g, '-');
  return ['laporan', part(mode.toLowerCase()), part(kind), part(filter.start_date), part(filter.end_date)].filter(Boolean).join('_') + '.csv';
}
