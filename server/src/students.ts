/*
 * Looks up student and account rows and shapes them into profile records. `studentFor` settles
 * which student a request concerns, or throws a `Refusal`, and returns the kind of row that
 * `studentProfile` takes and joins with its account and class name. `adminProfile` reads the
 * account alone but keeps the same outer shape. Nothing is cached, so each call queries the
 * database again.
 */
import type { Context } from 'hono';
import type { AppContext, AppEnv } from './context.js';
import { rupiah } from './format.js';
import { type FormBody, idOf, Refusal, text } from './http.js';

/** The two path prefixes; most student-facing endpoints exist under both. */
export type Role = 'siswa' | 'admin';
export const ROLES: Role[] = ['siswa', 'admin'];

export interface SiswaRow {
  id: number;
  user_id: number;
  nis: string;
  nama_lengkap: string;
  jenis_kelamin: 'male' | 'female';
  tempat_lahir: string;
  tanggal_lahir: string;
  no_telp: string;
  alamat: string;
  nama_ibu_kandung: string;
  nama_ayah_kandung: string;
  no_telp_orangtua: string;
  kelas_id: number | null;
  status: string;
  foto: string;
  saldo: number;
}

export function findSiswa(ctx: AppContext, id: number): Promise<SiswaRow | undefined> {
  return ctx.db.get<SiswaRow>('SELECT * FROM siswa WHERE id = ?', [id]);
}

async function accountOf(ctx: AppContext, userId: number): Promise<UserRow> {
  // The `!` makes an existing account a precondition: without a row this resolves to undefined and
  // both callers throw at `user.id`. Columns are listed by name, so a field added to `UserRow`
  // must be added here too.
  return (await ctx.db.get<UserRow>('SELECT id, username, name, email, status, password_is_default FROM users WHERE id = ?', [userId]))!;
}

/**
 * The student a request is about: for a student always the signed-in one (never taken
 * from the request), for an administrator the one named by `siswa_id`.
 */
export async function studentFor(c: Context<AppEnv>, ctx: AppContext, role: Role, body?: FormBody): Promise<SiswaRow> {
  const user = c.get('user');
  if (role === 'siswa') {
    // An account linked to no student skips the query and ends in the same 403 as a link whose row
    // is gone.
    const own = user.siswaId === null ? undefined : await findSiswa(ctx, user.siswaId);
    if (!own) throw new Refusal(403, 'Akses ditolak.');
    return own;
  }
  // When a body is passed, only the body is read; a `siswa_id` in the query string is then
  // ignored.
  const raw = body ? text(body, 'siswa_id') : (c.req.query('siswa_id') ?? '');
  const id = idOf(raw.trim());
  if (id === null) throw new Refusal(422, 'Parameter siswa_id wajib diisi.');
  const siswa = await findSiswa(ctx, id);
  if (!siswa) throw new Refusal(404, 'Siswa tidak ditemukan.');
  return siswa;
}

interface UserRow {
  id: number;
  username: string;
  name: string;
  email: string;
  status: number;
  password_is_default: number;
}

/** The profile record of a student account. */
export async function studentProfile(ctx: AppContext, siswa: SiswaRow) {
  const user = await accountOf(ctx, siswa.user_id);
  // A null or 0 `kelas_id` skips the query. Null comes out as `kelas_id` 0 with an empty
  // `nama_kelas`; an id of 7 without a class row stays 7, also with an empty name.
  const kelas = siswa.kelas_id ? await ctx.db.get<{ nama_kelas: string }>('SELECT nama_kelas FROM kelas WHERE id = ?', [siswa.kelas_id]) : undefined;
  // `id` is the account's and `siswa_id` the student's: a row with id 12 and user_id 40 gives `id`
  // 40 and `siswa_id` 12.
  return {
    id: user.id,
    siswa_id: siswa.id,
    name: user.name,
    username: user.username,
    email: user.email,
    status: user.status,
    saldo: siswa.saldo,
    saldo_view: rupiah(siswa.saldo),
    detail: {
      nis: siswa.nis,
      nama_lengkap: siswa.nama_lengkap,
      jenis_kelamin: siswa.jenis_kelamin,
      tempat_lahir: siswa.tempat_lahir,
      tanggal_lahir: siswa.tanggal_lahir,
      no_telp: siswa.no_telp,
      alamat: siswa.alamat,
      nama_ibu_kandung: siswa.nama_ibu_kandung,
      nama_ayah_kandung: siswa.nama_ayah_kandung,
      no_telp_orangtua: siswa.no_telp_orangtua,
      foto: siswa.foto,
      kelas_id: siswa.kelas_id ?? 0,
      nama_kelas: kelas?.nama_kelas ?? '',
      status: siswa.status,
    },
    status_password_default: user.password_is_default === 1,
  };
}

/** The profile record of an administrator: no balance, empty detail. */
export async function adminProfile(ctx: AppContext, userId: number) {
  const user = await accountOf(ctx, userId);
  // There is no `siswa_id` here, so code handling both kinds of profile cannot count on it.
  return {
    id: user.id,
    name: user.name,
    username: user.username,
    email: user.email,
    status: user.status,
    saldo: 0,
    saldo_view: rupiah(0),
    detail: {},
    status_password_default: user.password_is_default === 1,
  };
}

/** A student record's free text fields besides the name, with the names refusals use. */
export const STUDENT_TEXT_FIELDS = [
  ['tempat_lahir', 'Tempat lahir'],
  ['no_telp', 'No. HP'],
  ['alamat', 'Alamat'],
  ['nama_ibu_kandung', 'Nama ibu kandung'],
  ['nama_ayah_kandung', 'Nama ayah kandung'],
  ['no_telp_orangtua', 'No. HP orang tua'],
] as const;
