/*
 * Lets signed-in people read their profile and change their password, and lets students edit their
 * own details and photo. The student handlers first resolve the record through studentFor and
 * write to the ids found on it, not to an id taken from the form. The detail form is checked in
 * full before its transaction opens, so a refused form changes neither table. Both password routes
 * share one handler, which works on the session's user.
 */
import type { Context, Hono } from 'hono';
import { boundedText, newPasswordOf, replacePhoto, sent, setPassword } from '../accounts.js';
import { verifyPassword } from '../auth.js';
import type { AppContext, AppEnv } from '../context.js';
import { isCalendarDate } from '../format.js';
import { ok, readForm, Refusal, text } from '../http.js';
import { adminProfile, type SiswaRow, STUDENT_TEXT_FIELDS, studentFor, studentProfile } from '../students.js';
import { waitReply } from '../throttle.js';

export function registerProfileRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  api.get('/siswa/profile/get', async (c) => ok(c, await studentProfile(ctx, await studentFor(c, ctx, 'siswa'))));

  api.get('/admin/profile/get', async (c) => ok(c, await studentProfile(ctx, await studentFor(c, ctx, 'admin'))));

  api.get('/admin/profile/get-profile-admin', async (c) => ok(c, await adminProfile(ctx, c.get('user').id)));

  api.post('/siswa/profile/update-detail-profile', async (c) => {
    const siswa = await studentFor(c, ctx, 'siswa');
    const body = await readForm(c);
    // A field the body leaves out keeps its value, as in the administrator's form.
    const field = (key: keyof SiswaRow, label: string) => (sent(body, key) ? boundedText(body, key, label) : String(siswa[key]));
    const nama = field('nama_lengkap', 'Nama lengkap');
    // A blank number passes the check further down; only a non-blank one that differs from the
    // stored number is refused.
    const nis = text(body, 'nis').trim();
    const jk = sent(body, 'jenis_kelamin') ? text(body, 'jenis_kelamin').trim() : siswa.jenis_kelamin;
    const tanggal = sent(body, 'tanggal_lahir') ? text(body, 'tanggal_lahir').trim() : siswa.tanggal_lahir;
    if (!nama) throw new Refusal(422, 'Nama lengkap wajib diisi.');
    // The school assigns the number; a student may resend it but not change it.
    if (nis && nis !== siswa.nis) throw new Refusal(422, 'NISN tidak dapat diubah.');
    if (jk !== 'male' && jk !== 'female') throw new Refusal(422, 'Jenis kelamin tidak valid.');
    if (tanggal && !isCalendarDate(tanggal)) throw new Refusal(422, 'Tanggal lahir harus berformat yyyy-MM-dd.');
    const values: Record<string, string> = {};
    // These keys become named parameters of the UPDATE below. A field added to STUDENT_TEXT_FIELDS
    // also needs its own column assignment there, or its value is checked but not stored.
    for (const [key, label] of STUDENT_TEXT_FIELDS) values[key] = field(key, label);
    const at = ctx.now().toISOString();
    // The name is kept on both the student and the account, so the two updates share one
    // transaction and one timestamp; if either fails, neither name changes.
    await ctx.db.tx(async (q) => {
      await q.run(
        `UPDATE siswa SET nama_lengkap = @nama, jenis_kelamin = @jk, tanggal_lahir = @tanggal,
           tempat_lahir = @tempat_lahir, no_telp = @no_telp, alamat = @alamat, nama_ibu_kandung = @nama_ibu_kandung,
           nama_ayah_kandung = @nama_ayah_kandung, no_telp_orangtua = @no_telp_orangtua, updated_at = @at
         WHERE id = @id`,
        { ...values, nama, jk, tanggal, at, id: siswa.id },
      );
      await q.run('UPDATE users SET name = ?, updated_at = ? WHERE id = ?', [nama, at, siswa.user_id]);
    });
    // Looked up again because siswa still holds the values from before the update.
    return ok(c, await studentProfile(ctx, await studentFor(c, ctx, 'siswa')), 'Data profil berhasil diubah.');
  });

  api.post('/siswa/profile/update-foto-profile', async (c) => {
    const siswa = await studentFor(c, ctx, 'siswa');
    const name = await replacePhoto(ctx, 'siswa', siswa, await readForm(c));
    return ok(c, { foto: name }, 'Foto profil berhasil diubah.');
  });

  const passwordOf = 'SELECT password_hash FROM users WHERE id = ?';
  const changePassword = async (c: Context<AppEnv>) => {
    const user = c.get('user');
    const body = await readForm(c);
    const oldPassword = text(body, 'password_lama');
    const row = (await ctx.db.get<{ password_hash: string }>(passwordOf, [user.id]))!;
    // A stolen token must not become a way to guess the password it was issued for.
    const address = c.get('address');
    // The wait is checked before the hash, so while an account is held up even the right password
    // gets the waiting reply and no attempt is counted.
    const refused = await waitReply(c, ctx.passwordChecks, user.username, address);
    if (refused) return refused;
    if (!oldPassword || !(await verifyPassword(oldPassword, row.password_hash))) {
      // A blank old password counts as a failed attempt too.
      await ctx.passwordChecks.failed(user.username, address);
      throw new Refusal(422, 'Password lama salah.');
    }
    // Success is recorded before newPasswordOf runs, so a correct old password counts as such even
    // if the new one is then refused.
    await ctx.passwordChecks.succeeded(user.username, address);
    await setPassword(c, ctx, user.id, newPasswordOf(body));
    return ok(c, null, 'Password berhasil diubah.');
  };
  api.post('/siswa/profile/update-password', changePassword);
  api.post('/admin/profile/update-password', changePassword);
}
