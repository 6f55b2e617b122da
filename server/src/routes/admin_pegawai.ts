import type { Hono } from 'hono';
import { boundedText, createWithAccount, newPasswordOf, numberText, replacePhoto, sent, setPassword, uniqueOr, usernameTaken } from '../accounts.js';
import { hashPassword } from '../auth.js';
import type { AppContext, AppEnv } from '../context.js';
import { type FormBody, idOf, likePattern, ok, pageWindow, readForm, Refusal } from '../http.js';
import { waitReply } from '../throttle.js';

interface PegawaiRow {
  id: number;
  user_id: number | null;
  nip: string;
  nama_pegawai: string;
  jabatan: string;
  no_telp: string;
  alamat: string;
  foto: string;
}

type StaffValues = Pick<PegawaiRow, 'nip' | 'nama_pegawai' | 'jabatan' | 'no_telp' | 'alamat'>;

const NOT_FOUND = 'Pegawai tidak ditemukan.';
const NIP_TAKEN = 'NIP sudah terdaftar.';

// Staff sign in as administrators with their NIP.
export function registerAdminPegawaiRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  const { db } = ctx;
  const columns = 'SELECT p.id, p.nip, p.nama_pegawai, p.jabatan, p.no_telp, p.alamat, p.foto FROM pegawai p';
  type ListRow = Omit<PegawaiRow, 'user_id'>;
  const all = db.prepare<[limit: number, offset: number], ListRow>(`${columns} ORDER BY p.nama_pegawai, p.id LIMIT ? OFFSET ?`);
  const search = db.prepare<{ p: string; limit: number; offset: number }, ListRow>(
    `${columns} WHERE p.nama_pegawai LIKE @p ESCAPE '\\' OR p.nip LIKE @p ESCAPE '\\' ORDER BY p.nama_pegawai, p.id LIMIT @limit OFFSET @offset`,
  );
  const byId = db.prepare<[id: number], PegawaiRow>('SELECT * FROM pegawai WHERE id = ?');
  const usernameOf = db.prepare<[id: number], { username: string }>('SELECT username FROM users WHERE id = ?');

  api.get('/admin/pegawai', (c) => {
    const keyword = (c.req.query('keyword') ?? '').trim();
    const [limit, offset] = pageWindow(c);
    return ok(c, keyword ? search.all({ p: likePattern(keyword), limit, offset }) : all.all(limit, offset));
  });

  const record = (p: PegawaiRow) => {
    const account = p.user_id === null ? undefined : usernameOf.get(p.user_id);
    return {
      id: p.id,
      nip: p.nip,
      nama_pegawai: p.nama_pegawai,
      jabatan: p.jabatan,
      no_telp: p.no_telp,
      alamat: p.alamat,
      foto: p.foto,
      username: account?.username ?? '',
    };
  };

  const existing = (id: string): PegawaiRow => {
    const n = idOf(id);
    const row = n === null ? undefined : byId.get(n);
    if (!row) throw new Refusal(404, NOT_FOUND);
    return row;
  };

  /** The record as the form leaves it; on an update, fields the form does not carry stay. */
  const valuesOf = (body: FormBody, current?: PegawaiRow): StaffValues => {
    const field = (key: keyof StaffValues, label: string) => (!current || sent(body, key) ? boundedText(body, key, label) : current[key]);
    const nip = !current || sent(body, 'nip') ? numberText(body, 'nip', 'NIP') : current.nip;
    if (!nip) throw new Refusal(422, 'NIP wajib diisi.');
    const nama = field('nama_pegawai', 'Nama lengkap');
    if (!nama) throw new Refusal(422, 'Nama lengkap wajib diisi.');
    return {
      nip,
      nama_pegawai: nama,
      jabatan: field('jabatan', 'Jabatan'),
      no_telp: field('no_telp', 'No. HP'),
      alamat: field('alamat', 'Alamat'),
    };
  };

  const nipTaken = db.prepare('SELECT 1 FROM pegawai WHERE nip = ? AND id IS NOT ?');
  const refuseTakenNip = (nip: string, row?: PegawaiRow) => {
    if (nipTaken.get(nip, row?.id ?? null) || usernameTaken(ctx, nip, row?.user_id ?? null)) {
      throw new Refusal(409, NIP_TAKEN);
    }
  };

  const insertUser = db.prepare(`INSERT INTO users (username, password_hash, role, name, status, password_is_default, created_at, updated_at)
                                 VALUES (?, ?, 'Admin', ?, 1, ?, ?, ?)`);
  const insertPegawai = db.prepare(`
    INSERT INTO pegawai (user_id, nip, nama_pegawai, jabatan, no_telp, alamat, foto, created_at, updated_at)
    VALUES (@user_id, @nip, @nama_pegawai, @jabatan, @no_telp, @alamat, @foto, @at, @at)`);
  const updatePegawai = db.prepare(`
    UPDATE pegawai SET nip = @nip, nama_pegawai = @nama_pegawai, jabatan = @jabatan, no_telp = @no_telp, alamat = @alamat,
      updated_at = @at
    WHERE id = @id`);
  const updateUser = db.prepare('UPDATE users SET username = ?, name = ?, updated_at = ? WHERE id = ?');

  api.get('/admin/pegawai/:id', (c) => ok(c, record(existing(c.req.param('id')))));

  api.post('/admin/pegawai', async (c) => {
    const body = await readForm(c);
    const values = valuesOf(body);
    refuseTakenNip(values.nip);
    const id = await createWithAccount(ctx, 'pegawai', body, NIP_TAKEN, ({ hash, at, foto }) => {
      const userId = Number(insertUser.run(values.nip, hash, values.nama_pegawai, 1, at, at).lastInsertRowid);
      return Number(insertPegawai.run({ ...values, user_id: userId, foto, at }).lastInsertRowid);
    });
    return ok(c, record(byId.get(id)!), 'Data pegawai berhasil ditambahkan.');
  });

  api.post('/admin/pegawai/:id', async (c) => {
    const row = existing(c.req.param('id'));
    const values = valuesOf(await readForm(c), row);
    refuseTakenNip(values.nip, row);
    const at = ctx.now().toISOString();
    uniqueOr(NIP_TAKEN, () =>
      db
        .transaction(() => {
          updatePegawai.run({ ...values, at, id: row.id });
          if (row.user_id !== null) updateUser.run(values.nip, values.nama_pegawai, at, row.user_id);
        })
        .immediate(),
    );
    return ok(c, record(byId.get(row.id)!), 'Data pegawai berhasil diubah.');
  });

  api.post('/admin/pegawai/password/:id', async (c) => {
    // An account held up for guessed passwords sets none either.
    const refused = waitReply(c, ctx.passwordChecks, c.get('user').username, c.get('address'));
    if (refused) return refused;
    const row = existing(c.req.param('id'));
    const password = newPasswordOf(await readForm(c));
    if (row.user_id !== null) {
      await setPassword(c, ctx, row.user_id, password);
      return ok(c, null, 'Password berhasil diubah.');
    }
    // A record kept without an account gets one, signing in with the NIP.
    if (usernameTaken(ctx, row.nip, null)) throw new Refusal(409, NIP_TAKEN);
    const hash = await hashPassword(password);
    const at = ctx.now().toISOString();
    uniqueOr(NIP_TAKEN, () =>
      db
        .transaction(() => {
          const userId = Number(insertUser.run(row.nip, hash, row.nama_pegawai, password === ctx.defaultPassword ? 1 : 0, at, at).lastInsertRowid);
          db.prepare('UPDATE pegawai SET user_id = ?, updated_at = ? WHERE id = ?').run(userId, at, row.id);
        })
        .immediate(),
    );
    return ok(c, null, 'Password berhasil diubah.');
  });

  api.post('/admin/pegawai/foto/:id', async (c) => {
    const row = existing(c.req.param('id'));
    const name = await replacePhoto(ctx, 'pegawai', row, await readForm(c));
    return ok(c, { foto: name }, 'Foto pegawai berhasil diubah.');
  });
}
