import type { Hono } from 'hono';
import { issueToken, verifyNoAccount, verifyPassword } from '../auth.js';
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

export function registerAuthRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  const findUser = ctx.db.prepare<[username: string], LoginRow>(
    'SELECT id, password_hash, role, name, status, password_is_default FROM users WHERE username = ?',
  );
  // A device belongs to whoever signed in on it last, so pushes never reach the previous user.
  const releaseDevice = ctx.db.prepare('UPDATE users SET firebase_token = NULL WHERE firebase_token = ? AND id <> ?');
  const claimDevice = ctx.db.prepare('UPDATE users SET firebase_token = ? WHERE id = ?');
  const throttle = ctx.passwordChecks;

  api.post('/auth/login', async (c) => {
    const body = await readForm(c);
    const username = text(body, 'username').trim();
    const password = text(body, 'password');
    const device = cleanText(text(body, 'firebase_token'), 'Token perangkat').trim().slice(0, 4096);
    if (!username || !password) throw new Refusal(422, 'Username dan password wajib diisi.');

    const address = c.get('address');
    const refused = waitReply(c, throttle, username, address);
    if (refused) return refused;

    const user = findUser.get(username);
    const passwordOk = user ? await verifyPassword(password, user.password_hash) : await verifyNoAccount(password);
    if (!user || !passwordOk) {
      throttle.failed(username, address);
      throw new Refusal(401, 'Username atau password salah.');
    }
    throttle.succeeded(username, address);
    if (user.status !== 1) throw new Refusal(403, 'Akun tidak aktif. Hubungi administrator sekolah.');

    if (device) {
      releaseDevice.run(device, user.id);
      claimDevice.run(device, user.id);
      ctx.push.endOthers(device, user.id);
    }
    return ok(
      c,
      {
        role: user.role,
        token: issueToken(ctx, user.id, device),
        name: user.name,
        status_password_default: user.password_is_default === 1,
      },
      'Login berhasil.',
    );
  });
}
