import { isIPv6 } from 'node:net';
import type { Context } from 'hono';
import { refuse } from './http.js';

/** Failures within this window count against a user name or an address. */
export const THROTTLE_WINDOW_MS = 15 * 60_000;
export const MAX_FAILURES_PER_USER = 5;
/**
 * Different user names with a failure not since made good by a right password, per
 * address: a guesser tries many names, a classroom behind one address mistypes a few
 * and then gets in.
 */
export const MAX_NAMES_PER_ADDRESS = 40;
/** The first wait once a limit is reached; it doubles with every further failure. */
export const FIRST_DELAY_MS = 60_000;
const MAX_DELAY_MS = THROTTLE_WINDOW_MS;
// Bounds the memory an attacker inventing user names can take.
const MAX_ENTRIES = 50_000;

interface Entry {
  failures: number[];
  lockedUntil: number;
}

class FailureLog {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly limit: number) {}

  lockedFor(key: string, now: number): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.lockedUntil - now) : 0;
  }

  fail(key: string, now: number): void {
    const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 };
    entry.failures = entry.failures.filter((t) => now - t < THROTTLE_WINDOW_MS);
    entry.failures.push(now);
    const over = entry.failures.length - this.limit;
    if (over >= 0) entry.lockedUntil = now + Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** over);
    // Re-inserting keeps the map ordered by last failure, oldest first.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_ENTRIES) this.prune(now);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      const stale = now - entry.failures[entry.failures.length - 1] >= THROTTLE_WINDOW_MS && entry.lockedUntil <= now;
      if (stale || this.entries.size > MAX_ENTRIES) this.entries.delete(key);
      else break;
    }
  }
}

interface AddressEntry {
  /** User name → time of its last failure from this address. */
  names: Map<string, number>;
  lockedUntil: number;
}

class GuessLog {
  private readonly entries = new Map<string, AddressEntry>();

  lockedFor(key: string, now: number): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.lockedUntil - now) : 0;
  }

  fail(key: string, username: string, now: number): void {
    const entry = this.entries.get(key) ?? { names: new Map<string, number>(), lockedUntil: 0 };
    for (const [name, at] of entry.names) if (now - at >= THROTTLE_WINDOW_MS) entry.names.delete(name);
    entry.names.delete(username);
    entry.names.set(username, now);
    const over = entry.names.size - MAX_NAMES_PER_ADDRESS;
    if (over >= 0) entry.lockedUntil = now + Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** over);
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
  }

  /** A right password shows the name's earlier failures were typing errors. */
  forgive(key: string, username: string): void {
    this.entries.get(key)?.names.delete(username);
  }
}

/** An IPv6 client controls its whole /64, so it counts as one address. */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [left, right = ''] = address.toLowerCase().split('%')[0].split('::');
  const groups = (part: string) => (part ? part.split(':') : []);
  const head = groups(left);
  const tail = address.includes('::') ? groups(right) : [];
  const full = [...head, ...Array<string>(Math.max(0, 8 - head.length - tail.length)).fill('0'), ...tail];
  return `${full
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * Counts wrong passwords per user name and guessed names per client address, and makes
 * each further attempt wait once a limit is reached. Guards every check of a password
 * (sign-in, password changes). Kept in memory: a restart forgives.
 */
export class SignInThrottle {
  private readonly users = new FailureLog(MAX_FAILURES_PER_USER);
  private readonly addresses = new GuessLog();

  constructor(private readonly now: () => Date) {}

  /**
   * Milliseconds until this user name may be tried again from this address; 0 = now. A
   * device known to have signed in as the name passes the address's wait: one guesser
   * behind a school's proxy must not keep every student out.
   */
  waitFor(username: string, address: string, knownDevice = false): number {
    const now = this.now().getTime();
    const addressWait = address && !knownDevice ? this.addresses.lockedFor(addressKey(address), now) : 0;
    return Math.max(this.users.lockedFor(username, now), addressWait);
  }

  failed(username: string, address: string): void {
    const now = this.now().getTime();
    this.users.fail(username, now);
    if (address) this.addresses.fail(addressKey(address), username, now);
  }

  succeeded(username: string, address: string): void {
    this.users.clear(username);
    if (address) this.addresses.forgive(addressKey(address), username);
  }
}

/** "2 menit", "45 detik": how long to wait, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
}

/** The 429 for a user name or address that must wait, with `Retry-After`; null when it may go on. */
export function waitReply(c: Context, throttle: SignInThrottle, username: string, address: string, knownDevice = false): Response | null {
  const wait = throttle.waitFor(username, address, knownDevice);
  if (wait <= 0) return null;
  c.header('retry-after', String(Math.ceil(wait / 1000)));
  return refuse(c, 429, `Terlalu banyak percobaan login. Silakan coba lagi dalam ${waitText(wait)}.`);
}
