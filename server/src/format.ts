// Display texts (`_view` members) in Indonesian conventions. The school runs on
// Western Indonesian Time (UTC+7, no daylight saving), so every calendar date and
// clock time shown or filtered on is taken in that zone, whatever the host's zone.

export const SCHOOL_UTC_OFFSET_HOURS = 7;
const OFFSET_MS = SCHOOL_UTC_OFFSET_HOURS * 3600_000;

export const MONTH_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
export const MONTH_LONG = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

/** 1500000 → "1.500.000" (whole rupiah; fractions are dropped, not rounded up). */
export function groupDigits(amount: number): string {
  const whole = Math.trunc(Number.isFinite(amount) ? amount : 0);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return whole < 0 ? `-${digits}` : digits;
}

/** 1500000 → "Rp 1.500.000" */
export function rupiah(amount: number): string {
  return `Rp ${groupDigits(amount)}`;
}

function toDate(value: Date | string): Date {
  return value instanceof Date ? value : new Date(value);
}

// Shifting by the offset and reading the UTC fields gives the school's wall clock.
function wallClock(value: Date | string): Date {
  return new Date(toDate(value).getTime() + OFFSET_MS);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "20 Des 2026" */
export function dateView(value: Date | string): string {
  const d = wallClock(value);
  return `${d.getUTCDate()} ${MONTH_SHORT[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** "14:05" */
export function timeView(value: Date | string): string {
  const d = wallClock(value);
  return `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

/** "20 Des 2026 14:05" */
export function dateTimeView(value: Date | string): string {
  const d = wallClock(value);
  return `${d.getUTCDate()} ${MONTH_SHORT[d.getUTCMonth()]} ${d.getUTCFullYear()} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

/** The school's calendar date of an instant, "yyyy-MM-dd". */
export function localDate(value: Date | string): string {
  const d = wallClock(value);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** "Juli 2026" for month 7 (1-based). */
export function monthLabel(year: number, month: number): string {
  return `${MONTH_LONG[month - 1]} ${year}`;
}

/** True for a real calendar date written "yyyy-MM-dd". */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === mo - 1 && probe.getUTCDate() === d;
}

/** The instant a school calendar day begins, as stored ISO text. */
export function dayStartIso(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) - OFFSET_MS).toISOString();
}

/** The instant the school calendar day after `date` begins (exclusive upper bound). */
export function dayEndIso(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + 1) - OFFSET_MS).toISOString();
}

/** A wall-clock moment of the school day as stored ISO text. */
export function schoolTimeIso(y: number, month: number, day: number, hour = 0, minute = 0): string {
  return new Date(Date.UTC(y, month - 1, day, hour, minute) - OFFSET_MS).toISOString();
}
