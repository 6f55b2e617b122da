// Helpers shared by the administrator's student and staff records: both carry a sign-in
// account whose username is the record's number (NIS for students, NIP for staff).
import type { Context } from 'hono';
import { cleanText, identifierText } from './clean_text.js';
import { isUniqueViolation, type Runner } from './db/port.js';
import { endOtherSessions, hashPassword, requestToken } from './auth.js';
import type { AppContext, AppEnv } from './context.js';
import { file, type FormBody, Refusal, text } from './http.js';
import { keepIfRecorded, removeUpload, storeImage } from './uploads.js';

export const MAX_FIELD = 255;
/** NIS and NIP double as usernames; longer numbers are typing mistakes. */
export const MAX_NUMBER = 30;

/** Fields that may hold several lines; every other text is one line. */
export const MULTILINE_FIELDS: ReadonlySet<string> = new Set(['alamat']);

/** A trimmed, clean text field that is bounded in length; `label` names it in the refusal. */
export function boundedText(body: FormBody, key: string, label: string, max = MAX_FIELD): string {
  const value = cleanText(text(body, key), label, MULTILINE_FIELDS.has(key)).trim();
  if (value.length > max) throw new Refusal(422, `${label} maksimal ${max} karakter.`);
  return value;
}

/** A NIS or NIP field: the record's number, which is also its account's sign-in name. */
export function numberText(body: FormBody, key: string, label: string): string {
  return identifierText(boundedText(body, key, label, MAX_NUMBER), label);
}

/** True when the body carries the field at all (an update leaves missing fields as they are). */
export function sent(body: FormBody, key: string): boolean {
  return typeof body[key] === 'string';
}

/** True when `username` is already some other account's sign-in name. */
export async function usernameTaken(ctx: AppContext, username: string, exceptUserId: number | null): Promise<boolean> {
  return Boolean(await ctx.db.get('SELECT 1 AS taken FROM users WHERE username = ? AND id IS DISTINCT FROM ?', [username, exceptUserId ?? null]));
}

/** Runs a write; a UNIQUE failure (a race past the earlier check) becomes the refusal `taken`. */
export async function uniqueOr<T>(taken: string, write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (err) {
    if (isUniqueViolation(err)) throw new Refusal(409, taken);
    throw err;
  }
}

type RecordTable = 'siswa' | 'pegawai';

/**
 * A new record with its sign-in account on the default password. The form's photo is
 * stored first (an empty file part is a form without one) and removed again when the
 * record is not made. `insert` runs in one transaction and answers the record's id.
 */
export async function createWithAccount(
  ctx: AppContext,
  table: RecordTable,
  body: FormBody,
  taken: string,
  insert: (q: Runner, made: { hash: string; at: string; foto: string }) => Promise<number>,
): Promise<number> {
  const upload = file(body, 'foto');
  const foto = upload && upload.size > 0 ? await storeImage(ctx.dataDir, table, upload) : '';
  try {
    const hash = await hashPassword(ctx.defaultPassword);
    const at = ctx.now().toISOString();
    return await uniqueOr(taken, () => ctx.db.tx((q) => insert(q, { hash, at, foto })));
  } catch (err) {
    await removeUpload(ctx.dataDir, table, foto);
    throw err;
  }
}

/** Gives a record the form's photo; the file it had before is removed once the row points at the new one. */
export async function replacePhoto(ctx: AppContext, table: RecordTable, row: { id: number; foto: string }, body: FormBody): Promise<string> {
  const name = await storeImage(ctx.dataDir, table, file(body, 'foto'));
  await keepIfRecorded(ctx.dataDir, table, name, () =>
    ctx.db.run(`UPDATE ${table} SET foto = ?, updated_at = ? WHERE id = ?`, [name, ctx.now().toISOString(), row.id]),
  );
  await removeUpload(ctx.dataDir, table, row.foto);
  return name;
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
  await ctx.db.tx(async (q) => {
    await q.run('UPDATE users SET password_hash = ?, password_is_default = ?, updated_at = ? WHERE id = ?', [
      hash,
      password === ctx.defaultPassword ? 1 : 0,
      ctx.now().toISOString(),
      userId,
    ]);
    await endOtherSessions(q, userId, requestToken(c.req.header('token')));
  });
}
