import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { MiddlewareHandler } from 'hono';
import type { AppContext, AppEnv, AuthUser } from './context.js';
import type { Runner } from './db/port.js';
import { hashPool } from './hash_pool.js';
import { Refusal } from './http.js';

// scrypt cost: N=2^14, r=8, p=1 (about 16 MB and a few tens of ms per check).
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

/** Sessions unused for this long no longer sign anyone in. */
export const SESSION_IDLE_MS = 30 * 24 * 3600_000;
/** No session lasts longer than this, however often it is used. */
export const SESSION_MAX_MS = 180 * 24 * 3600_000;
/** The last use of a session is written down at most this often. */
export const SESSION_TOUCH_MS = 60_000;

/** The administrator's client appends this to the token it was given. */
export const ADMIN_TOKEN_SUFFIX = '=====';

function encodeHash(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Hash with a fresh salt, for one account. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encodeHash(salt, await hashPool.scrypt(password, salt, KEY_LENGTH, SCRYPT));
}

// Hashing seeded accounts: hundreds of them, each with its own salt. The work is spread over
// worker threads while the caller waits (nothing is served before the database exists).
const HASH_WORKER = `
const { workerData } = require('node:worker_threads');
const { randomBytes, scryptSync } = require('node:crypto');
const { passwords, from, out, done, N, r, p, keyLength } = workerData;
const bytes = new Uint8Array(out);
const flags = new Int32Array(done);
try {
  passwords.forEach((password, i) => {
    const salt = randomBytes(16);
    const key = scryptSync(password, salt, keyLength, { N, r, p });
    bytes.set(salt, (from + i) * (16 + keyLength));
    bytes.set(key, (from + i) * (16 + keyLength) + 16);
  });
} catch {
  Atomics.store(flags, 1, 1);
}
Atomics.add(flags, 0, 1);
Atomics.notify(flags, 0);
`;

/** One hash with its own salt for every password given, computed on all cores. */
export function hashPasswordsInParallel(passwords: string[]): string[] {
  if (passwords.length === 0) return [];
  const record = 16 + KEY_LENGTH;
  const out = new SharedArrayBuffer(passwords.length * record);
  const done = new SharedArrayBuffer(8);
  const flags = new Int32Array(done);
  const workers = Math.max(1, Math.min(availableParallelism(), 16, passwords.length));
  const share = Math.ceil(passwords.length / workers);
  let started = 0;
  for (let from = 0; from < passwords.length; from += share) {
    const slice = passwords.slice(from, from + share);
    new Worker(HASH_WORKER, {
      eval: true,
      execArgv: [],
      workerData: { passwords: slice, from, out, done, keyLength: KEY_LENGTH, ...SCRYPT },
    }).unref();
    started++;
  }
  const deadline = Date.now() + 120_000;
  let finished: number;
  while ((finished = Atomics.load(flags, 0)) < started) {
    if (Date.now() > deadline) throw new Error('hashing the seeded passwords took too long');
    Atomics.wait(flags, 0, finished, 1000);
  }
  if (Atomics.load(flags, 1) !== 0) throw new Error('hashing the seeded passwords failed');
  const bytes = Buffer.from(out);
  return passwords.map((_, i) => encodeHash(bytes.subarray(i * record, i * record + 16), bytes.subarray(i * record + 16, (i + 1) * record)));
}

// A process that seeds several databases (the tests make one per case) hashes each seeded
// account once and gives it the same hash in every database; one server seeds one.
const seedHashCache = new Map<string, string[]>();

/** The seeded accounts' hashes made so far, by password (for another process to reuse). */
export function knownSeedHashes(): Record<string, string[]> {
  return Object.fromEntries(seedHashCache);
}

/** Takes over hashes from knownSeedHashes() of another process, so it need not hash again. */
export function reuseSeedHashes(known: Record<string, string[]>): void {
  for (const [password, hashes] of Object.entries(known)) {
    if ((seedHashCache.get(password)?.length ?? 0) < hashes.length) seedHashCache.set(password, [...hashes]);
  }
}

/** A hash with its own salt for each seeded account's password, in the order given. */
export function seedPasswordHashes(passwords: string[]): string[] {
  const wanted = new Map<string, number>();
  for (const pw of passwords) wanted.set(pw, (wanted.get(pw) ?? 0) + 1);
  const missing: string[] = [];
  for (const [pw, count] of wanted) {
    const have = seedHashCache.get(pw)?.length ?? 0;
    for (let i = have; i < count; i++) missing.push(pw);
  }
  const fresh = hashPasswordsInParallel(missing);
  missing.forEach((pw, i) => {
    const list = seedHashCache.get(pw) ?? [];
    list.push(fresh[i]);
    seedHashCache.set(pw, list);
  });
  const used = new Map<string, number>();
  return passwords.map((pw) => {
    const n = used.get(pw) ?? 0;
    used.set(pw, n + 1);
    return seedHashCache.get(pw)![n];
  });
}

// Signing in under an unknown name checks the password against this, so the answer takes
// as long as for a real account.
let decoyHash: Promise<string> | undefined;

/** Checks a password where no account was found: the same work, always false. */
export async function verifyNoAccount(password: string): Promise<false> {
  decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
  await verifyPassword(password, await decoyHash);
  return false;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await hashPool.scrypt(password, salt, expected.length, { N, r, p });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

const warned = new Set<string>();
function warnOnce(topic: string, text: string): void {
  if (warned.has(topic)) return;
  warned.add(topic);
  console.warn(text);
}

/** What is kept of a token or device identifier: its SHA-256, so a copied database grants nothing. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Opens a session and returns the token the client will send back. */
export async function issueToken(ctx: AppContext, userId: number, device = ''): Promise<string> {
  const token = randomBytes(32).toString('hex');
  const at = ctx.now().toISOString();
  await ctx.db.run('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at, device) VALUES (?, ?, ?, ?, ?)', [
    tokenHash(token),
    userId,
    at,
    at,
    device || null,
  ]);
  return token;
}

/** Ends every session of an account except the one in use (after a password change). */
export async function endOtherSessions(q: Runner, userId: number, keepToken: string): Promise<void> {
  await q.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', [userId, tokenHash(keepToken)]);
}

/**
 * Ends the session of `token` (a sign-out) and stops the account's pushes going to the
 * device it signed in from, its browser's Web Push subscriptions too. Returns that device, if any.
 */
export async function endSession(ctx: AppContext, userId: number, token: string): Promise<string | null> {
  const hash = tokenHash(token);
  return ctx.db.tx(async (q) => {
    const row = await q.get<{ device: string | null }>('SELECT device FROM sessions WHERE token_hash = ?', [hash]);
    await q.run('DELETE FROM sessions WHERE token_hash = ?', [hash]);
    const device = row?.device ?? null;
    if (device) {
      await q.run('UPDATE users SET firebase_token = NULL WHERE id = ? AND firebase_token = ?', [userId, device]);
      // A closed browser on that device gets no more notices of this account either.
      await q.run('DELETE FROM web_push_subscriptions WHERE device = ? AND user_id = ?', [device, userId]);
    }
    return device;
  });
}

/** The raw token of the request, with the administrator's suffix taken off. */
export function requestToken(header: string | undefined): string {
  const value = (header ?? '').trim();
  return value.endsWith(ADMIN_TOKEN_SUFFIX) ? value.slice(0, -ADMIN_TOKEN_SUFFIX.length) : value;
}

interface SessionRow {
  user_id: number;
  role: 'Admin' | 'Siswa';
  username: string;
  name: string;
  status: number;
  created_at: string;
  last_used_at: string;
  siswa_id: number | null;
  device: string | null;
  firebase_token: string | null;
}

/** Refuses requests without a live session and records who is asking. */
export function requireToken(ctx: AppContext): MiddlewareHandler<AppEnv> {
  const find = `
    SELECT u.id AS user_id, u.role, u.username, u.name, u.status, s.created_at, s.last_used_at, si.id AS siswa_id,
           s.device, u.firebase_token
    FROM sessions s
    JOIN users u ON u.id = s.user_id
    LEFT JOIN siswa si ON si.user_id = u.id
    WHERE s.token_hash = ?`;
  const touch = 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?';
  const drop = 'DELETE FROM sessions WHERE token_hash = ?';

  return async (c, next) => {
    const token = requestToken(c.req.header('token'));
    if (!token) throw new Refusal(401, 'Token tidak ditemukan.');
    const hash = tokenHash(token);
    const row = await ctx.db.get<SessionRow>(find, [hash]);
    const now = ctx.now();
    if (!row) throw new Refusal(401, 'Token tidak valid.');
    const idle = now.getTime() - Date.parse(row.last_used_at);
    if (idle > SESSION_IDLE_MS || now.getTime() - Date.parse(row.created_at) > SESSION_MAX_MS) {
      try {
        await ctx.db.run(drop, [hash]);
      } catch {
        // Refused all the same; the row goes at a later request.
      }
      throw new Refusal(401, 'Sesi telah berakhir, silakan login kembali.');
    }
    if (row.status !== 1) throw new Refusal(401, 'Akun tidak aktif.');
    // Writing on every request would make reads fail with the disk (full, read-only); a
    // minute's precision is plenty for a 30-day limit.
    if (idle >= SESSION_TOUCH_MS) {
      try {
        await ctx.db.run(touch, [now.toISOString(), hash]);
      } catch (err) {
        warnOnce('session', `Could not record session use (${(err as Error).message}); requests go on.`);
      }
    }
    const user: AuthUser = {
      id: row.user_id,
      role: row.role,
      username: row.username,
      name: row.name,
      siswaId: row.siswa_id,
      device: row.device !== null && row.device === row.firebase_token ? row.device : null,
    };
    c.set('user', user);
    await next();
  };
}

/** Keeps each role to its own path prefix. */
export function requireRole(role: AuthUser['role']): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const user = c.get('user');
    if (user.role !== role || (role === 'Siswa' && user.siswaId === null)) {
      throw new Refusal(403, 'Akses ditolak.');
    }
    await next();
  };
}
