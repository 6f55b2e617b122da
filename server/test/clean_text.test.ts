/*
 * Checks which characters the server accepts in stored texts by sending the same bad values to
 * many form fields. Each field is a Target that knows how to send a value and how to count the
 * rows holding it, so one test body serves student, staff, profile and chat inputs. The cases
 * helper crosses targets with inputs to build the test tables. Fields fall into three groups:
 * single-line texts, texts that may have line breaks, and sign-in numbers, which have the
 * strictest rule.
 */
import { describe, expect, it } from 'vitest';
import { engineApp, type EngineApp, POSTGRES_URL } from './engines';

// Texts that would show as something else, or break a line, wherever they are stored.
const UNCLEAN: [string, string][] = [
  ['a right-to-left override', 'Budi\u202Efdp.exe'],
  ['directional isolates', 'Jl. \u2067Mawar\u2069 No. 1'],
  ['a NUL', 'a\u0000b'],
  ['a bell', 'Budi\u0007'],
  ['a C1 control', 'Budi\u0085Santoso'],
  ['a line separator', 'Budi\u2028Santoso'],
];
/**
 * Refused only where a field is a single line; fields in MULTILINE are left out of these cases.
 */
const LINE_BREAKS: [string, string][] = [
  ['CR/LF', 'a\r\nb'],
  ['a tab', 'a\tb'],
];
// A sign-in number is typed and compared as ASCII; lookalikes would be another account's name.
const NOT_A_NUMBER: [string, string][] = [
  ['fullwidth digits', '２０２６５５５'],
  ['Arabic-Indic digits', '٢٠٢٦٥٥٥'],
  ['a space', '88 99'],
  ['a no-break space', '88\u00a099'],
  ['quotes and spaces', "' OR 1=1 --"],
  ['a bidi override', '77\u202E903909'],
];

/**
 * A complete form that the server accepts, so a refusal can be traced to the one field replaced
 * through over. The spread comes last for that reason.
 */
const studentForm = (over: Record<string, string> = {}) => ({
  nis: '2026555',
  nama_lengkap: 'Bima Arya',
  jenis_kelamin: 'male',
  tempat_lahir: 'Bandung',
  tanggal_lahir: '2010-05-17',
  no_telp: '081234567890',
  alamat: 'Jl. Merdeka No. 5',
  nama_ibu_kandung: 'Sari',
  nama_ayah_kandung: 'Joko',
  no_telp_orangtua: '081298765432',
  kelas_id: '1',
  status: 'Aktif',
  ...over,
});
const staffForm = (over: Record<string, string> = {}) => ({
  nip: '198001012010011001',
  nama_pegawai: 'Dewi Kartika',
  jabatan: 'Guru',
  no_telp: '081234567890',
  alamat: 'Jl. Melati No. 2',
  ...over,
});
const profileForm = (over: Record<string, string> = {}) => ({
  nis: '2024001',
  nama_lengkap: 'Ahmad Fauzi',
  jenis_kelamin: 'male',
  tanggal_lahir: '2008-08-17',
  ...over,
});

const count = async (t: EngineApp, sql: string) => (await t.sql.get<{ n: number }>(sql))!.n;

/** One stored field: how to send a value for it, and how many rows hold it afterwards. */
interface Target {
  name: string;
  send(t: EngineApp, value: string): Promise<{ http: number; body: { status: boolean; message: string } }>;
  stored(t: EngineApp, value: string): Promise<number>;
}

/**
 * Builds one target per key, and needs the form field and the table column to have the same name.
 * Table and column are written into the SQL because a parameter can hold only a value; the tested
 * text itself is bound. Each send signs in again, as the app is new for each test.
 */
function fieldsOf(
  path: string,
  form: (over: Record<string, string>) => Record<string, string>,
  table: string,
  keys: string[],
  who: string,
): Target[] {
  return keys.map((key) => ({
    name: `${path} ${key}`,
    send: async (t, value) => t.post(path, form({ [key]: value }), await t.login(who)),
    stored: async (t, value) => (await t.sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${key} = ?`, [value]))!.n,
  }));
}

const TEXT_TARGETS: Target[] = [
  ...fieldsOf('/api/admin/siswa', studentForm, 'siswa', ['nama_lengkap', 'tempat_lahir', 'no_telp', 'nama_ibu_kandung', 'alamat'], 'admin'),
  ...fieldsOf('/api/admin/pegawai', staffForm, 'pegawai', ['nama_pegawai', 'jabatan', 'no_telp', 'alamat'], 'admin'),
  ...fieldsOf(
    '/api/siswa/profile/update-detail-profile',
    profileForm,
    'siswa',
    ['nama_lengkap', 'tempat_lahir', 'alamat', 'no_telp_orangtua'],
    '2024001',
  ),
  {
    name: 'chat message',
    send: async (t, value) => t.post('/api/siswa/chat-admin', { chat: value }, await t.login('2024001')),
    stored: async (t, value) => (await t.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM chat_admin WHERE chat = ?', [value]))!.n,
  },
];
const NUMBER_TARGETS: Target[] = [
  ...fieldsOf('/api/admin/siswa', studentForm, 'siswa', ['nis'], 'admin'),
  ...fieldsOf('/api/admin/pegawai', staffForm, 'pegawai', ['nip'], 'admin'),
];
/**
 * These entries must equal Target.name exactly, path and key separated by one space. A name that
 * no longer matches would move its field to the single-line cases.
 */
const MULTILINE = new Set([
  '/api/admin/siswa alamat',
  '/api/admin/pegawai alamat',
  '/api/siswa/profile/update-detail-profile alamat',
  'chat message',
]);

/**
 * Pairs each target with each input: two targets and three inputs give six cases.
 */
const cases = (targets: Target[], inputs: [string, string][]) =>
  targets.flatMap((target) => inputs.map(([what, value]) => ({ target, what, value })));

describe('stored texts', () => {
  // With 14 text fields and 6 unclean values this starts with 84 cases. The 10 single-line fields
  // add 20 for line breaks, and the two number fields add 28, which makes 132.
  it.each([
    ...cases(TEXT_TARGETS, UNCLEAN),
    ...cases(
      TEXT_TARGETS.filter((target) => !MULTILINE.has(target.name)),
      LINE_BREAKS,
    ),
    ...cases(NUMBER_TARGETS, [...UNCLEAN, ...LINE_BREAKS, ...NOT_A_NUMBER]),
  ])('$target.name refuses $what and stores nothing', async ({ target, value }) => {
    const t = await engineApp();
    // Adding a student or an employee can also create a sign-in account, so the test watches this
    // table for one left behind by a refused form.
    const users = await count(t, 'SELECT COUNT(*) AS n FROM users');
    const res = await target.send(t, value);
    expect(res.http).toBe(422);
    expect(res.body.status).toBe(false);
    expect(res.body.message).toMatch(/karakter|huruf, angka/);
    // PostgreSQL's text holds no NUL at all (not even as a parameter): look for what is left without it.
    expect(await target.stored(t, POSTGRES_URL ? value.replaceAll('\0', '') : value)).toBe(0);
    expect(await count(t, 'SELECT COUNT(*) AS n FROM users')).toBe(users);
  });

  it.each(
    cases(
      TEXT_TARGETS.filter((target) => MULTILINE.has(target.name)),
      [['lines', 'Jl. Mawar No. 1\nRT 02 / RW 03']],
    ),
  )('$target.name keeps its $what', async ({ target, value }) => {
    const t = await engineApp();
    expect((await target.send(t, value)).body.status).toBe(true);
    // The bound value must match exactly, so a line break turned into a space or removed would
    // give 0.
    expect(await target.stored(t, value)).toBe(1);
  });

  it('stores names in one normal form, so the same name typed two ways is one', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    // The name is sent as "e" followed by a combining accent and must come back with the single
    // character "é", the composed form. Searches and comparisons then see one spelling.
    expect((await t.post('/api/siswa/profile/update-detail-profile', profileForm({ nama_lengkap: 'Jose\u0301 Santoso' }), token)).body.status).toBe(
      true,
    );
    const row = (await t.sql.get<{ nama_lengkap: string }>("SELECT nama_lengkap FROM siswa WHERE nis = '2024001'"))!;
    expect(row.nama_lengkap).toBe('Jos\u00e9 Santoso');
  });

  // "1e309" would become infinity if it were read as a number, so it shows that the value stays
  // text. Signing in with each one proves the account name is the same as typed.
  it.each(['2026555', 'ab-12/7.3', '1e309'])('takes the number %s of letters, digits and .-/', async (nis) => {
    const t = await engineApp();
    const res = await t.post('/api/admin/siswa', studentForm({ nis }), await t.login('admin'));
    expect(res.body.status).toBe(true);
    expect(await t.login(nis)).toBeTruthy();
  });
});
