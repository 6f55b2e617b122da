import { isIPv6 } from 'node:net';
import type { Context } from 'hono';
import type { Db } from './db/port.js';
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
/** The first wait once a limit is reached; it doubles with every further failure, up to the window. */
export const FIRST_DELAY_MS = 60_000;

// The wait for `over` failures past a limit, in SQL both engines read: 1, 2, 4, 8, then 15 minutes.
const WAIT_SQL = (over: string) =>
  `CASE ${over} WHEN 0 THEN 60000 WHEN 1 THEN 120000 WHEN 2 THEN 240000 WHEN 3 THEN 480000 ELSE ${THROTTLE_WINDOW_MS} END`;

// One statement counts the failure (a new window once the last has passed) and sets the wait.
const COUNTED = 'CASE WHEN signin_failures.first_at <= CAST(@cutoff AS BIGINT) THEN 1 ELSE signin_failures.failures + 1 END';
const FAIL = `
  INSERT INTO signin_failures (name, failures, first_at, locked_until)
  VALUES (@name, 1, @now, CASE WHEN CAST(@limit AS BIGINT) <= 1 THEN CAST(@now AS BIGINT) + ${FIRST_DELAY_MS} ELSE 0 END)
  ON CONFLICT (name) DO UPDATE SET
    failures = ${COUNTED},
    first_at = CASE WHEN signin_failures.first_at <= CAST(@cutoff AS BIGINT) THEN @now ELSE signin_failures.first_at END,
    locked_until = CASE WHEN ${COUNTED} >= CAST(@limit AS BIGINT) THEN CAST(@now AS BIGINT) + ${WAIT_SQL(`${COUNTED} - CAST(@limit AS BIGINT)`)} ELSE signin_failures.locked_until END`;
// An address waits once this many names failed from it, counted again at each failure.
const ADDRESS_FAIL = `
  UPDATE signin_failures SET locked_until = CAST(@now AS BIGINT) + ${WAIT_SQL('CAST(@over AS BIGINT)')}
  WHERE name = @name`;
const GUESSED = `
  INSERT INTO signin_guesses (address, name, at) VALUES (?, ?, ?)
  ON CONFLICT (address, name) DO UPDATE SET at = excluded.at`;
const GUESSES = 'SELECT COUNT(*) AS n FROM signin_guesses WHERE address = ? AND at > ?';
const LOCKS = 'SELECT name, locked_until FROM signin_failures WHERE name = ? OR name = ?';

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
 * (sign-in, password changes). Kept in the database, so every process of a server counts
 * the same failures.
 */
export class SignInThrottle {
  private lastPrune = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /**
   * Milliseconds until this user name may be tried again from this address; 0 = now. A
   * device known to have signed in as the name passes the address's wait: one guesser
   * behind a school's proxy must not keep every student out.
   */
  async waitFor(username: string, address: string, knownDevice = false): Promise<number> {
    const now = this.now().getTime();
    const addressKeyName = address && !knownDevice ? `@${addressKey(address)}` : '';
    const rows = await this.db.all<{ name: string; locked_until: number }>(LOCKS, [`=${username}`, addressKeyName || `=${username}`]);
    return Math.max(0, ...rows.map((r) => r.locked_until - now));
  }

  async failed(username: string, address: string): Promise<void> {
    const now = this.now().getTime();
    const cutoff = now - THROTTLE_WINDOW_MS;
    await this.db.run(FAIL, { name: `=${username}`, now, cutoff, limit: MAX_FAILURES_PER_USER });
    if (address) {
      const key = addressKey(address);
      await this.db.run(GUESSED, [key, username, now]);
      const names = (await this.db.get<{ n: number }>(GUESSES, [key, cutoff]))!.n;
      if (names >= MAX_NAMES_PER_ADDRESS) {
        await this.db.run(FAIL, { name: `@${key}`, now, cutoff, limit: Number.MAX_SAFE_INTEGER });
        await this.db.run(ADDRESS_FAIL, { name: `@${key}`, now, over: names - MAX_NAMES_PER_ADDRESS });
      }
    }
    await this.prune(now);
  }

  /** A right password shows the name's earlier failures were typing errors. */
  async succeeded(username: string, address: string): Promise<void> {
    await this.db.run('DELETE FROM signin_failures WHERE name = ?', [`=${username}`]);
    if (address) await this.db.run('DELETE FROM signin_guesses WHERE address = ? AND name = ?', [addressKey(address), username]);
  }

  // Rows of names and addresses long quiet go, at most once a minute.
  private async prune(now: number): Promise<void> {
    if (now - this.lastPrune < 60_000) return;
    this.lastPrune = now;
    const cutoff = now - THROTTLE_WINDOW_MS;
    await this.db.run('DELETE FROM signin_failures WHERE first_at <= ? AND locked_until <= ?', [cutoff, now]);
    await this.db.run('DELETE FROM signin_guesses WHERE at <= ?', [cutoff]);
  }
}

/** The 429 for a user name or address that must wait, with `Retry-After`; null when it may go on. */
export async function waitReply(
  c: Context,
  throttle: SignInThrottle,
  username: string,
  address: string,
  knownDevice = false,
): Promise<Response | null> {
  const wait = await throttle.waitFor(username, address, knownDevice);
  if (wait <= 0) return null;
  c.header('retry-after', String(Math.ceil(wait / 1000)));
  return refuse(c, 429, `Terlalu banyak percobaan login. Silakan coba lagi dalam ${waitText(wait)}.`);
}

/** "2 menit", "45 detik": how long to wait, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
}
