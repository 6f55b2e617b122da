// The validity countdown of a pending virtual account.
import { int, type WireRecord } from './wire';

/** Remaining seconds from the detail; the server sends all hours in `countdown_hour`. */
export function remainingSeconds(detail: WireRecord): number {
  const seconds = int(detail, 'countdown_hour') * 3600 + int(detail, 'countdown_minute') * 60 + int(detail, 'countdown_second');
  return Math.max(0, seconds);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05j 09m 03s"; whole days come first: 25 hours read "1 hari 01j 00m 00s". */
export function countdownText(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const days = Math.floor(s / 86400);
  const clock = `${two(Math.floor(s / 3600) % 24)}j ${two(Math.floor(s / 60) % 60)}m ${two(s % 60)}s`;
  return days > 0 ? `${days} hari ${clock}` : clock;
}
