import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { AppContext, AppEnv, AuthUser } from './context.js';
import { Refusal } from './http.js';

// scrypt cost: N=2^14, r=8, p=1 (about 16 MB and a few tens of ms per check).
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

/** Sessions unused for this long no longer sign anyone in. */
const SESSION_IDLE_MS = 30 * 24 * 3600_000;

/** The administrator's client appends this to the token it was given. */
export const ADMIN_TOKEN_SUFFIX = '=====';

function encodeHash(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Hash with a fresh salt, for one account. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, SCRYPT, (err, k) => (err ? reject(err) : resolve(k))),
  );
  return encodeHash(salt, key);
}

// Seeding gives hundreds of accounts the same starting password; hashing it once per
// process keeps a fresh database quick to create (tests create one per case).
const sharedHashes = new Map<string, string>();

/** One hash reused by every seeded account that starts with this password. */
export function sharedSeedHash(password: string): string {
  let hash = sharedHashes.get(password);
  if (!hash) {
    const salt = randomBytes(16);
    hash = encodeHash(salt, scryptSync(password, salt, KEY_LENGTH, SCRYPT));
    sharedHashes.set(password, hash);
  }
  return hash;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, expected.length, { N, r, p }, (err, k) => (err ? reject(err) : resolve(k))),
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Opens a session and returns the token the client will send back. */
export function issueToken(ctx: AppContext, userId: number): string {
  const token = randomBytes(32).toString('hex');
  const at = ctx.now().toISOString();
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash(token), userId, at, at);
  return token;
}

/** Ends every session of an account except the one in use (after a password change). */
export function endOtherSessions(ctx: AppContext, userId: number, keepToken: string): void {
  ctx.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, tokenHash(keepToken));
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
  last_used_at: string;
  siswa_id: number | null;
}

/** Refuses requests without a live session and records who is asking. */
export function requireToken(ctx: AppContext): MiddlewareHandler<AppEnv> {
  const find = ctx.db.prepare(`
    SELECT u.id AS user_id, u.role, u.username, u.name, u.status, s.last_used_at, si.id AS siswa_id
    FROM sessions s
    JOIN users u ON u.id = s.user_id
    LEFT JOIN siswa si ON si.user_id = u.id
    WHERE s.token_hash = ?`);
  const touch = ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  const drop = ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?');

  return async (c, next) => {
    const token = requestToken(c.req.header('token'));
    if (!token) throw new Refusal(401, 'Token tidak ditemukan.');
    const hash = tokenHash(token);
    const row = find.get(hash) as SessionRow | undefined;
    const now = ctx.now();
    if (!row) throw new Refusal(401, 'Token tidak valid.');
    if (now.getTime() - Date.parse(row.last_used_at) > SESSION_IDLE_MS) {
      drop.run(hash);
      throw new Refusal(401, 'Sesi telah berakhir, silakan login kembali.');
    }
    if (row.status !== 1) throw new Refusal(401, 'Akun tidak aktif.');
    touch.run(now.toISOString(), hash);
    const user: AuthUser = {
      id: row.user_id,
      role: row.role,
      username: row.username,
      name: row.name,
      siswaId: row.siswa_id,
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
