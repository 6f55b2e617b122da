import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { endSession, issueToken, requestToken, tokenHash, verifyNoAccount, verifyPassword } from '../auth.js';
import { cleanText } from '../clean_text.js';
import type { AppContext, AppEnv } from '../context.js';
import { ok, readForm, Refusal, text } from '../http.js';
import { waitReply } from '../throttle.js';

interface LoginRow {
  id: number;
  password_hash: string;
  role: 'Admin' | 'Siswa';
  name: string;
  status: number;
  password_is_default: number;
}

/** A browser's own long-lived name, so it is known at its next sign-in (see waitFor). */
const DEVICE_COOKIE = 'korvanta_device';
const DEVICE_COOKIE_MAX_AGE = 400 * 24 * 3600;

function deviceCookie(c: Context): string {
  const value = getCookie(c, DEVICE_COOKIE) ?? '';
  return /^[0-9a-f]{64}$/.test(value) ? value : '';
}

export function registerAuthRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  const findUser = 'SELECT id, password_hash, role, name, status, password_is_default FROM users WHERE username = ?';
  // A device belongs to whoever signed in on it last, so pushes never reach the previous user.
  const releaseDevice = 'UPDATE users SET firebase_token = NULL WHERE firebase_token = ? AND id <> ?';
  const claimDevice = 'UPDATE users SET firebase_token = ? WHERE id = ?';
  const throttle = ctx.passwordChecks;
  const isKnown = 'SELECT 1 AS known FROM known_devices WHERE user_id = ? AND device_hash = ?';
  const remember = `
    INSERT INTO known_devices (user_id, device_hash, last_used_at) VALUES (?, ?, ?)
    ON CONFLICT (user_id, device_hash) DO UPDATE SET last_used_at = excluded.last_used_at`;

  api.post('/auth/login', async (c) => {
    const body = await readForm(c);
    const username = text(body, 'username').trim();
    const password = text(body, 'password');
    const device = cleanText(text(body, 'firebase_token'), 'Token perangkat').trim().slice(0, 4096);
    if (!username || !password) throw new Refusal(422, 'Username dan password wajib diisi.');

    const address = c.get('address');
    const user = await ctx.db.get<LoginRow>(findUser, [username]);
    const cookie = deviceCookie(c);
    const devices = [device, cookie].filter((d) => d !== '').map(tokenHash);
    let known = false;
    for (const hash of user ? devices : []) known ||= Boolean(await ctx.db.get(isKnown, [user!.id, hash]));
    const refused = await waitReply(c, throttle, username, address, known);
    if (refused) return refused;

    const passwordOk = user ? await verifyPassword(password, user.password_hash) : await verifyNoAccount(password);
    if (!user || !passwordOk) {
      await throttle.failed(username, address);
      throw new Refusal(401, 'Username atau password salah.');
    }
    await throttle.succeeded(username, address);
    if (user.status !== 1) throw new Refusal(403, 'Akun tidak aktif. Hubungi administrator sekolah.');

    const browserDevice = cookie || randomBytes(32).toString('hex');
    const at = ctx.now().toISOString();
    for (const hash of new Set([...devices, tokenHash(browserDevice)])) await ctx.db.run(remember, [user.id, hash, at]);
    setCookie(c, DEVICE_COOKIE, browserDevice, {
      path: '/api/auth',
      maxAge: DEVICE_COOKIE_MAX_AGE,
      httpOnly: true,
      sameSite: 'Strict',
      secure: new URL(c.req.url).protocol === 'https:',
    });

    if (device) {
      await ctx.db.tx(async (q) => {
        await q.run(releaseDevice, [device, user.id]);
        await q.run(claimDevice, [device, user.id]);
      });
      ctx.push.endOthers(device, user.id);
    }
    return ok(
      c,
      {
        role: user.role,
        token: await issueToken(ctx, user.id, device),
        name: user.name,
        status_password_default: user.password_is_default === 1,
      },
      'Login berhasil.',
    );
  });

  // Signing out ends the session here too, so a token copied off the phone stops working.
  api.post('/auth/logout', async (c) => {
    const user = c.get('user');
    const device = await endSession(ctx, user.id, requestToken(c.req.header('token')));
    if (device) ctx.push.endFor(device, user.id);
    return ok(c, null, 'Logout berhasil.');
  });
}
