// Helpers shared by the administrator's student and staff records: both carry a sign-in
// account whose username is the record's number (NIS for students, NIP for staff).
import type { Context } from 'hono';
import { endOtherSessions, hashPassword, requestToken } from './auth.js';
import type { AppContext, AppEnv } from './context.js';
import { type FormBody, Refusal, text } from './http.js';

export const MAX_FIELD = 255;
/** NIS and NIP double as usernames; longer numbers are typing mistakes. */
export const MAX_NUMBER = 30;
export const PAGE_SIZE = 10;

/** A trimmed text field that is bounded in length; `label` names it in the refusal. */
export function boundedText(body: FormBody, key: string, label: string, max = MAX_FIELD): string {
  const value = text(body, key).trim();
  if (value.length > max) throw new Refusal(422, `${label} maksimal ${max} karakter.`);
  return value;
}

/** True when the body carries the field at all (an update leaves missing fields as they are). */
export function sent(body: FormBody, key: string): boolean {
  return typeof body[key] === 'string';
}

/** True when `username` is already some other account's sign-in name. */
export function usernameTaken(ctx: AppContext, username: string, exceptUserId: number | null): boolean {
  return Boolean(
    ctx.db.prepare('SELECT 1 FROM users WHERE username = ? AND id IS NOT ?').get(username, exceptUserId ?? null),
  );
}

/** A UNIQUE constraint failure: another request took the number between our check and the write. */
export function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The new password an administrator sets; the repeated one comes under `tanggal_lahir`. */
export function newPasswordOf(body: FormBody): string {
  const password = text(body, 'password_baru');
  if (password.length < 6) throw new Refusal(422, 'Password baru minimal 6 karakter.');
  if (password.length > 128) throw new Refusal(422, 'Password baru maksimal 128 karakter.');
  if (password !== text(body, 'tanggal_lahir')) throw new Refusal(422, 'Konfirmasi password baru tidak sesuai.');
  return password;
}

/**
 * Gives an account a new password and ends its sessions, since whoever knew the old password
 * may still be signed in; the session making the request survives when it is that account's.
 */
export async function setPassword(c: Context<AppEnv>, ctx: AppContext, userId: number, password: string): Promise<void> {
  const hash = await hashPassword(password);
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE users SET password_hash = ?, password_is_default = ?, updated_at = ? WHERE id = ?')
      .run(hash, password === ctx.defaultPassword ? 1 : 0, ctx.now().toISOString(), userId);
    endOtherSessions(ctx, userId, requestToken(c.req.header('token')));
  })();
}
