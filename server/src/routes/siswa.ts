/*
 * Lets the administrator list, search, add and edit students, and set their passwords and photos.
 * A student is stored as two rows, one in siswa and one in users whose username is the student
 * number, so adding and editing write both. Those two routes run in the same order: valuesOf
 * checks the form, refuseTakenNis checks the number, the rows are written, and the student is read
 * again for record to build the reply. Routes that name a student resolve the id through existing,
 * which answers 404 when there is none.
 */
import type { Hono } from 'hono';
import { boundedText, createWithAccount, newPasswordOf, numberText, replacePhoto, sent, setPassword, uniqueOr, usernameTaken } from '../accounts.js';
import type { AppContext, AppEnv } from '../context.js';
import { STUDENT_STATUSES, type StudentStatus } from '../db/schema.js';
import { isCalendarDate, rupiah } from '../format.js';
import { type FormBody, idOf, likePattern, ok, pageWindow, readForm, Refusal, text } from '../http.js';
import { findSiswa, type SiswaRow, STUDENT_TEXT_FIELDS } from '../students.js';
import { waitReply } from '../throttle.js';

/**
 * Derived from the list itself, so a field added there widens this type and the loop in valuesOf;
 * the INSERT and UPDATE texts below still have to be extended by hand.
 */
type OptionalField = (typeof STUDENT_TEXT_FIELDS)[number][0];

/**
 * The property names double as the named parameters of insertSiswa and updateSiswa, into which
 * these values are spread, so renaming one means changing both statements.
 */
type StudentValues = Pick<SiswaRow, 'nis' | 'nama_lengkap' | 'jenis_kelamin' | 'tanggal_lahir' | OptionalField | 'kelas_id'> & {
  status: StudentStatus;
};

const NOT_FOUND = 'Siswa tidak ditemukan.';
const NIS_TAKEN = 'NISN sudah terdaftar.';

export function registerSiswaRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  const { db } = ctx;

  // Students still at school come first; former ones follow.
  const columns = `
    SELECT s.id, s.nis, s.nama_lengkap, s.jenis_kelamin, s.kelas_id, COALESCE(k.nama_kelas, '') AS nama_kelas,
           s.status, s.foto, s.saldo
    FROM siswa s LEFT JOIN kelas k ON k.id = s.kelas_id`;
  type ListRow = Pick<SiswaRow, 'id' | 'nis' | 'nama_lengkap' | 'jenis_kelamin' | 'kelas_id' | 'status' | 'foto' | 'saldo'> & {
    nama_kelas: string;
  };
  // The comparison is false for active students, and false sorts before true. An active student
  // numbered 900 is therefore listed ahead of a graduate numbered 100.
  const all = `${columns} ORDER BY s.status <> 'Aktif', s.nis LIMIT ? OFFSET ?`;
  // The columns are lowercased before matching, so the pattern has to be in lower case as well,
  // with a backslash before any literal wildcard.
  const search = `${columns} WHERE lower(s.nama_lengkap) LIKE @p ESCAPE '\\' OR lower(s.nis) LIKE @p ESCAPE '\\'
    ORDER BY s.status <> 'Aktif', s.nis LIMIT @limit OFFSET @offset`;

  api.get('/admin/siswa', async (c) => {
    const keyword = (c.req.query('keyword') ?? '').trim();
    const [limit, offset] = pageWindow(c);
    // The search statement takes named parameters and the plain one positional ones, hence the two
    // shapes. A keyword of blanks only is trimmed to nothing and lists everyone.
    const rows = await (keyword ? db.all<ListRow>(search, { p: likePattern(keyword), limit, offset }) : db.all<ListRow>(all, [limit, offset]));
    return ok(
      c,
      rows.map((r) => ({ ...r, saldo_view: rupiah(r.saldo) })),
    );
  });

  const kelasList = 'SELECT id, nama_kelas, tingkat FROM kelas ORDER BY tingkat, nama_kelas, id';
  const kelasById = (id: number) => db.get<{ id: number; nama_kelas: string }>('SELECT id, nama_kelas FROM kelas WHERE id = ?', [id]);
  const usernameOf = (id: number) => db.get<{ username: string }>('SELECT username FROM users WHERE id = ?', [id]);

  api.get('/admin/kelas', async (c) => ok(c, await db.all(kelasList)));

  // The form's view of a student, shared by the detail, add and edit replies. Without a class, or
  // when the class row is not found, kelas_id becomes 0, which valuesOf reads back as no class, so
  // a form can return what it was given.
  const record = async (s: SiswaRow) => {
    const kelas = s.kelas_id === null ? undefined : await kelasById(s.kelas_id);
    const account = await usernameOf(s.user_id);
    return {
      id: s.id,
      nis: s.nis,
      nama_lengkap: s.nama_lengkap,
      jenis_kelamin: s.jenis_kelamin,
      tempat_lahir: s.tempat_lahir,
      tanggal_lahir: s.tanggal_lahir,
      no_telp: s.no_telp,
      alamat: s.alamat,
      nama_ibu_kandung: s.nama_ibu_kandung,
      nama_ayah_kandung: s.nama_ayah_kandung,
      no_telp_orangtua: s.no_telp_orangtua,
      kelas_id: kelas ? s.kelas_id : 0,
      // Left out for a student without a class, so the form shows its prompt.
      ...(kelas ? { nama_kelas: kelas.nama_kelas } : {}),
      status: s.status,
      foto: s.foto,
      saldo: s.saldo,
      saldo_view: rupiah(s.saldo),
      username: account?.username ?? '',
    };
  };

  // An id that idOf cannot read and one that matches no student end in the same 404.
  const existing = async (id: string): Promise<SiswaRow> => {
    const n = idOf(id);
    const siswa = n === null ? undefined : await findSiswa(ctx, n);
    if (!siswa) throw new Refusal(404, NOT_FOUND);
    return siswa;
  };

  /**
   * The record as the form leaves it. Without `current` (a new student) the number, name,
   * gender, class and status are required; with it, fields the form does not carry keep
   * their values, and an empty status keeps the current one.
   */
  const valuesOf = async (body: FormBody, current?: SiswaRow): Promise<StudentValues> => {
    // For a new student this is true for every key, so a missing field goes through the same
    // checks as a blank one. It can be false only when current is given, which is what makes the
    // current! reads below valid.
    const has = (key: string) => !current || sent(body, key);
    const nis = has('nis') ? numberText(body, 'nis', 'NISN') : current!.nis;
    if (!nis) throw new Refusal(422, 'NISN wajib diisi.');
    const nama = has('nama_lengkap') ? boundedText(body, 'nama_lengkap', 'Nama lengkap') : current!.nama_lengkap;
    if (!nama) throw new Refusal(422, 'Nama lengkap wajib diisi.');
    const jk = has('jenis_kelamin') ? text(body, 'jenis_kelamin').trim() : current!.jenis_kelamin;
    if (jk !== 'male' && jk !== 'female') throw new Refusal(422, 'Jenis kelamin tidak valid.');
    const tanggal = has('tanggal_lahir') ? text(body, 'tanggal_lahir').trim() : current!.tanggal_lahir;
    if (tanggal && !isCalendarDate(tanggal)) throw new Refusal(422, 'Tanggal lahir harus berformat yyyy-MM-dd.');

    // An edit starts from the stored class, so a form without the field leaves it alone, while a
    // blank or "0" clears it.
    let kelasId = current ? current.kelas_id : null;
    if (has('kelas_id')) {
      const raw = text(body, 'kelas_id').trim();
      // "0" is the form's "no class chosen".
      if (raw === '' || raw === '0') kelasId = null;
      else {
        const id = idOf(raw);
        // The class is looked up here so that an unknown id is refused before anything is written.
        if (id === null || !(await kelasById(id))) throw new Refusal(422, 'Kelas tidak ditemukan.');
        kelasId = id;
      }
    }
    // Only a new student must have a class; an edit may take it away.
    if (!current && kelasId === null) throw new Refusal(422, 'Kelas wajib dipilih.');

    const statusText = text(body, 'status').trim();
    let status = current?.status as StudentStatus | undefined;
    if (statusText) {
      if (!STUDENT_STATUSES.includes(statusText as StudentStatus)) throw new Refusal(422, 'Status tidak valid.');
      status = statusText as StudentStatus;
    }
    if (!status) throw new Refusal(422, 'Status wajib dipilih.');

    // The cast becomes true once the loop has filled each key, so nothing should read this object
    // before then.
    const optional = {} as Record<OptionalField, string>;
    for (const [key, label] of STUDENT_TEXT_FIELDS) {
      optional[key] = has(key) ? boundedText(body, key, label) : current![key];
    }
    return { nis, nama_lengkap: nama, jenis_kelamin: jk, tanggal_lahir: tanggal, kelas_id: kelasId, status, ...optional };
  };

  // IS DISTINCT FROM treats null as an ordinary value. For a new student the null differs from
  // every id, so all rows are compared; for student 7, row 7 is passed over and keeping the same
  // number is no clash. A plain <> with null would match no row at all.
  const nisTaken = 'SELECT 1 AS taken FROM siswa WHERE nis = ? AND id IS DISTINCT FROM ?';
  // The number is also the username, so it must be free among the accounts as well as the
  // students. Another request can still take it between this check and the write, which is why the
  // writes are given NIS_TAKEN too.
  const refuseTakenNis = async (nis: string, siswa?: SiswaRow) => {
    if ((await db.get(nisTaken, [nis, siswa?.id ?? null])) || (await usernameTaken(ctx, nis, siswa?.user_id ?? null))) {
      throw new Refusal(409, NIS_TAKEN);
    }
  };

  const insertUser = `INSERT INTO users (username, password_hash, role, name, status, password_is_default, created_at, updated_at)
                      VALUES (?, ?, 'Siswa', ?, 1, 1, ?, ?) RETURNING id`;
  const insertSiswa = `
    INSERT INTO siswa (user_id, nis, nama_lengkap, jenis_kelamin, tempat_lahir, tanggal_lahir, no_telp, alamat,
                       nama_ibu_kandung, nama_ayah_kandung, no_telp_orangtua, kelas_id, status, foto, created_at, updated_at)
    VALUES (@user_id, @nis, @nama_lengkap, @jenis_kelamin, @tempat_lahir, @tanggal_lahir, @no_telp, @alamat,
            @nama_ibu_kandung, @nama_ayah_kandung, @no_telp_orangtua, @kelas_id, @status, @foto, @at, @at)
    RETURNING id`;
  // Neither foto nor saldo is set here, so saving the form leaves the photo and the balance as
  // they are.
  const updateSiswa = `
    UPDATE siswa SET nis = @nis, nama_lengkap = @nama_lengkap, jenis_kelamin = @jenis_kelamin, tempat_lahir = @tempat_lahir,
      tanggal_lahir = @tanggal_lahir, no_telp = @no_telp, alamat = @alamat, nama_ibu_kandung = @nama_ibu_kandung,
      nama_ayah_kandung = @nama_ayah_kandung, no_telp_orangtua = @no_telp_orangtua, kelas_id = @kelas_id,
      status = @status, updated_at = @at
    WHERE id = @id`;
  // Students sign in with their number, so the account follows the record.
  const updateUser = 'UPDATE users SET username = ?, name = ?, updated_at = ? WHERE id = ?';

  api.get('/admin/siswa/:id', async (c) => ok(c, await record(await existing(c.req.param('id')))));

  api.post('/admin/siswa', async (c) => {
    const body = await readForm(c);
    const values = await valuesOf(body);
    await refuseTakenNis(values.nis);
    // The account goes in first because the student row needs its id. The callback returns the
    // student's id, not the account's, and that is the one looked up for the reply.
    const id = await createWithAccount(ctx, 'siswa', body, NIS_TAKEN, async (q, { hash, at, foto }) => {
      const user = (await q.get<{ id: number }>(insertUser, [values.nis, hash, values.nama_lengkap, at, at]))!;
      return (await q.get<{ id: number }>(insertSiswa, { ...values, user_id: user.id, foto, at }))!.id;
    });
    return ok(c, await record((await findSiswa(ctx, id))!), 'Data siswa berhasil ditambahkan.');
  });

  api.post('/admin/siswa/:id', async (c) => {
    const siswa = await existing(c.req.param('id'));
    const body = await readForm(c);
    const values = await valuesOf(body, siswa);
    await refuseTakenNis(values.nis, siswa);
    const at = ctx.now().toISOString();
    // Number and name live in both tables, so both updates run in one transaction; a half-done
    // change would leave the student signing in with a number the record no longer shows.
    await uniqueOr(NIS_TAKEN, () =>
      db.tx(async (q) => {
        await q.run(updateSiswa, { ...values, at, id: siswa.id });
        await q.run(updateUser, [values.nis, values.nama_lengkap, at, siswa.user_id]);
      }),
    );
    return ok(c, await record((await findSiswa(ctx, siswa.id))!), 'Data siswa berhasil diubah.');
  });

  // The administrator sets the password without knowing the old one; `password_lama` is not used.
  api.post('/admin/siswa/password/:id', async (c) => {
    // An account held up for guessed passwords sets none either.
    const refused = await waitReply(c, ctx.passwordChecks, c.get('user').username, c.get('address'));
    if (refused) return refused;
    const siswa = await existing(c.req.param('id'));
    const password = newPasswordOf(await readForm(c));
    // This takes the id of the account, not of the student; the two tables have separate ids.
    await setPassword(c, ctx, siswa.user_id, password);
    return ok(c, null, 'Password berhasil diubah.');
  });

  api.post('/admin/siswa/foto/:id', async (c) => {
    const siswa = await existing(c.req.param('id'));
    const name = await replacePhoto(ctx, 'siswa', siswa, await readForm(c));
    return ok(c, { foto: name }, 'Foto siswa berhasil diubah.');
  });
}
