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
  const all = `${columns} ORDER BY p.nama_pegawai, p.id LIMIT ? OFFSET ?`;
  const search = `${columns} WHERE lower(p.nama_pegawai) LIKE @p ESCAPE '\\' OR lower(p.nip) LIKE @p ESCAPE '\\'
    ORDER BY p.nama_pegawai, p.id LIMIT @limit OFFSET @offset`;
  const byId = async (id: number) => db.get<PegawaiRow>('SELECT * FROM pegawai WHERE id = ?', [id]);
  const usernameOf = async (id: number) => db.get<{ username: string }>('SELECT username FROM users WHERE id = ?', [id]);

  api.get('/admin/pegawai', async (c) => {
    const keyword = (c.req.query('keyword') ?? '').trim();
    const [limit, offset] = pageWindow(c);
    return ok(c, await (keyword ? db.all<ListRow>(search, { p: likePattern(keyword), limit, offset }) : db.all<ListRow>(all, [limit, offset])));
  });

  const record = async (p: PegawaiRow) => {
    const account = p.user_id === null ? undefined : await usernameOf(p.user_id);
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

  const existing = async (id: string): Promise<PegawaiRow> => {
    const n = idOf(id);
    const row = n === null ? undefined : await byId(n);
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

  const nipTaken = 'SELECT 1 AS taken FROM pegawai WHERE nip = ? AND id IS DISTINCT FROM ?';
  const refuseTakenNip = async (nip: string, row?: PegawaiRow) => {
    if ((await db.get(nipTaken, [nip, row?.id ?? null])) || (await usernameTaken(ctx, nip, row?.user_id ?? null))) {
      throw new Refusal(409, NIP_TAKEN);
    }
  };

  const insertUser = `INSERT INTO users (username, password_hash, role, name, status, password_is_default, created_at, updated_at)
                      VALUES (?, ?, 'Admin', ?, 1, ?, ?, ?) RETURNING id`;
  const insertPegawai = `
    INSERT INTO pegawai (user_id, nip, nama_pegawai, jabatan, no_telp, alamat, foto, created_at, updated_at)
    VALUES (@user_id, @nip, @nama_pegawai, @jabatan, @no_telp, @alamat, @foto, @at, @at) RETURNING id`;
  const updatePegawai = `
    UPDATE pegawai SET nip = @nip, nama_pegawai = @nama_pegawai, jabatan = @jabatan, no_telp = @no_telp, alamat = @alamat,
      updated_at = @at
    WHERE id = @id`;
  const updateUser = 'UPDATE users SET username = ?, name = ?, updated_at = ? WHERE id = ?';

  api.get('/admin/pegawai/:id', async (c) => ok(c, await record(await existing(c.req.param('id')))));

  api.post('/admin/pegawai', async (c) => {
    const body = await readForm(c);
    const values = valuesOf(body);
    await refuseTakenNip(values.nip);
    const id = await createWithAccount(ctx, 'pegawai', body, NIP_TAKEN, async (q, { hash, at, foto }) => {
      const user = (await q.get<{ id: number }>(insertUser, [values.nip, hash, values.nama_pegawai, 1, at, at]))!;
      return (await q.get<{ id: number }>(insertPegawai, { ...values, user_id: user.id, foto, at }))!.id;
    });
    return ok(c, await record((await byId(id))!), 'Data pegawai berhasil ditambahkan.');
  });

  api.post('/admin/pegawai/:id', async (c) => {
    const row = await existing(c.req.param('id'));
    const values = valuesOf(await readForm(c), row);
    await refuseTakenNip(values.nip, row);
    const at = ctx.now().toISOString();
    await uniqueOr(NIP_TAKEN, () =>
      db.tx(async (q) => {
        await q.run(updatePegawai, { ...values, at, id: row.id });
        if (row.user_id !== null) await q.run(updateUser, [values.nip, values.nama_pegawai, at, row.user_id]);
      }),
    );
    return ok(c, await record((await byId(row.id))!), 'Data pegawai berhasil diubah.');
  });

  api.post('/admin/pegawai/password/:id', async (c) => {
    // An account held up for guessed passwords sets none either.
    const refused = await waitReply(c, ctx.passwordChecks, c.get('user').username, c.get('address'));
    if (refused) return refused;
    const row = await existing(c.req.param('id'));
    const password = newPasswordOf(await readForm(c));
    if (row.user_id !== null) {
      await setPassword(c, ctx, row.user_id, password);
      return ok(c, null, 'Password berhasil diubah.');
    }
    // A record kept without an account gets one, signing in with the NIP.
    if (await usernameTaken(ctx, row.nip, null)) throw new Refusal(409, NIP_TAKEN);
    const hash = await hashPassword(password);
    const at = ctx.now().toISOString();
    await uniqueOr(NIP_TAKEN, () =>
      db.tx(async (q) => {
        const user = (await q.get<{ id: number }>(insertUser, [row.nip, hash, row.nama_pegawai, password === ctx.defaultPassword ? 1 : 0, at, at]))!;
        await q.run('UPDATE pegawai SET user_id = ?, updated_at = ? WHERE id = ?', [user.id, at, row.id]);
      }),
    );
    return ok(c, null, 'Password berhasil diubah.');
  });

  api.post('/admin/pegawai/foto/:id', async (c) => {
    const row = await existing(c.req.param('id'));
    const name = await replacePhoto(ctx, 'pegawai', row, await readForm(c));
    return ok(c, { foto: name }, 'Foto pegawai berhasil diubah.');
  });
}
