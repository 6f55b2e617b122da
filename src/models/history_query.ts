// The query maps of the history screens, key by key in the order each screen sends them.
// The administrator's student id is added by the services (see subject.ts).
import type { Params } from './wire';

/** The two filter dates, "yyyy-MM-dd" or empty. */
export interface DateRange {
  from: string;
  to: string;
}

export const noDates: DateRange = { from: '', to: '' };

/** A local calendar date as "yyyy-MM-dd". */
export function ymd(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The day a date picker answered with ("2026-12-20", "2026-12-20T09:30:00", or a list of
 * them); null when it gave none, so that a cancelled picker changes nothing.
 */
export function pickedDay(value: unknown): string | null {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  if (typeof first !== 'string') return null;
  return /^\d{4}-\d{2}-\d{2}(?![\d])/.exec(first)?.[0] ?? null;
}

/** The query maps of a history filtered by dates: on opening, at a FILTER, for a later page. */
export interface DatesQuery {
  first: () => Params;
  filter: (dates: DateRange) => Params;
  next: (page: number, dates: DateRange) => Params;
}

/** Top-up history: the first page carries the (still empty) dates too. */
export const depositQuery = {
  first: (dates: DateRange = noDates): Params => ({ page: '1', from: dates.from, to: dates.to }),
  filter: (dates: DateRange): Params => ({ from: dates.from, to: dates.to, page: '1' }),
  next: (page: number, dates: DateRange): Params => ({ page: String(page), from: dates.from, to: dates.to }),
};

/** Balance history: the first page has no dates; a range applies from the first filter on. */
export const saldoQuery = {
  first: (): Params => ({ page: '1' }),
  filter: depositQuery.filter,
  next: depositQuery.next,
};

/** The map of page `page` of a dates-filtered history, as its screen sends it. */
export function datesPage(query: DatesQuery, { dates, filtered }: DatesFilter, page: number): Params {
  if (page > 1) return query.next(page, dates);
  return filtered ? query.filter(dates) : query.first();
}

/** Payment history: every request the same four keys. */
export function transactionQuery(page: number, keyword: string, dates: DateRange): Params {
  return { from: dates.from, to: dates.to, page: String(page), keyword };
}

/** The settled payments a receipt can be printed for, all on one page. */
export function receiptListQuery(dates: DateRange): Params {
  return { from: dates.from, to: dates.to, page: '1', keyword: '', status: 'settlement', action: 'cetak-bukti' };
}

/** The filter of the payment history: the keyword and the dates. */
export interface HistoryFilter {
  keyword: string;
  dates: DateRange;
}

export const noFilter: HistoryFilter = { keyword: '', dates: noDates };

/**
 * The filter of the top-up and balance histories: the dates, and whether a FILTER applied
 * them (before one, the first page goes as on opening).
 */
export interface DatesFilter {
  dates: DateRange;
  filtered: boolean;
}

export const unfiltered: DatesFilter = { dates: noDates, filtered: false };
/** The fields of a dates filter on opening: a FILTER applies them, empty or not. */
export const emptyDates: DatesFilter = { dates: noDates, filtered: true };

/**
 * A keyword-searched list: page 1 without a keyword until the first search (`keyword`
 * null), then with the keyword searched; `keywordFirst` lists send it before `page`.
 */
export function searchQuery(page: number, keyword: string | null, keywordFirst: boolean): Params {
  if (page === 1 && keyword === null) return { page: '1' };
  if (page === 1 && keywordFirst) return { keyword: keyword ?? '', page: '1' };
  return { page: String(page), keyword: keyword ?? '' };
}

/** A date picked in a dates filter's fields: applied by the next FILTER. */
export function pickedDate(filter: DatesFilter, key: keyof DateRange, day: string): DatesFilter {
  return { dates: { ...filter.dates, [key]: day }, filtered: true };
}
