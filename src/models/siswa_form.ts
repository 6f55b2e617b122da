// The student form of the create and edit screens: what it holds, what it sends, what
// the create screen refuses before sending, and how a loaded record fills it.
import { CLASS_PROMPT } from './choice_table';
import { int, shown, text, type Params, type WireRecord } from './wire';

export const STATUS_PROMPT = 'Pilih Status';
export const STATUSES = ['Aktif', 'Lulus', 'Pindah', 'Dikeluarkan'] as const;

/** 1 is "Laki - Laki", 2 "Perempuan". */
export type Gender = 1 | 2;

export type SiswaTextKey =
  'nis' | 'nama_lengkap' | 'tempat_lahir' | 'tanggal_lahir' | 'no_telp' | 'alamat' | 'nama_ibu_kandung' | 'nama_ayah_kandung' | 'no_telp_orangtua';

export const SISWA_TEXT_KEYS: readonly SiswaTextKey[] = [
  'nis',
  'nama_lengkap',
  'tempat_lahir',
  'tanggal_lahir',
  'no_telp',
  'alamat',
  'nama_ibu_kandung',
  'nama_ayah_kandung',
  'no_telp_orangtua',
];

/** Each text field's caption, and whether it takes digits (the number keyboard). */
export const SISWA_TEXT_FIELDS: Record<SiswaTextKey, { label: string; digits?: true }> = {
  nis: { label: 'NISN', digits: true },
  nama_lengkap: { label: 'Nama Lengkap' },
  tempat_lahir: { label: 'Tempat Lahir' },
  tanggal_lahir: { label: 'Tanggal Lahir' },
  no_telp: { label: 'No. HP', digits: true },
  alamat: { label: 'Alamat' },
  nama_ibu_kandung: { label: 'Nama Ibu Kandung' },
  nama_ayah_kandung: { label: 'Nama Ayah Kandung' },
  no_telp_orangtua: { label: 'No. HP Orang Tua', digits: true },
};

export interface SiswaForm {
  kelasLabel: string;
  kelasId: number;
  statusLabel: string;
  gender: Gender;
  values: Record<SiswaTextKey, string>;
}

const noTexts = (): Record<SiswaTextKey, string> => Object.fromEntries(SISWA_TEXT_KEYS.map((k) => [k, ''])) as Record<SiswaTextKey, string>;

export const emptySiswaForm = (): SiswaForm => ({
  kelasLabel: CLASS_PROMPT,
  kelasId: 0,
  statusLabel: STATUS_PROMPT,
  gender: 1,
  values: noTexts(),
});

/** "male" is Laki - Laki; anything else, missing included, Perempuan. */
export const genderOf = (jenisKelamin: string): Gender => (jenisKelamin === 'male' ? 1 : 2);

/**
 * The form as a loaded record fills it. A class or status outside the choices is kept
 * as it is, so saving the untouched form sends the record's own values back.
 */
export function formFromRecord(r: WireRecord): SiswaForm {
  const values = noTexts();
  for (const k of SISWA_TEXT_KEYS) values[k] = text(r, k);
  return {
    kelasLabel: shown(r, 'nama_kelas', CLASS_PROMPT),
    kelasId: int(r, 'kelas_id'),
    statusLabel: shown(r, 'status', STATUS_PROMPT),
    gender: genderOf(text(r, 'jenis_kelamin')),
    values,
  };
}

export type PersonalFields = Record<SiswaTextKey, string> & { jenis_kelamin: 'male' | 'female' };

/** A student's ten personal-data fields in the server's order, the gender as its word. */
export function personalFields(v: Record<SiswaTextKey, string>, gender: Gender | null): PersonalFields {
  return {
    nis: v.nis,
    nama_lengkap: v.nama_lengkap,
    jenis_kelamin: gender === 1 ? 'male' : 'female',
    tempat_lahir: v.tempat_lahir,
    tanggal_lahir: v.tanggal_lahir,
    no_telp: v.no_telp,
    alamat: v.alamat,
    nama_ibu_kandung: v.nama_ibu_kandung,
    nama_ayah_kandung: v.nama_ayah_kandung,
    no_telp_orangtua: v.no_telp_orangtua,
  };
}

/** The text fields sent on create and update, in the server's order. */
export function siswaFields(form: SiswaForm): Params {
  return {
    ...personalFields(form.values, form.gender),
    kelas_id: String(form.kelasId),
    status: form.statusLabel === STATUS_PROMPT ? '' : form.statusLabel,
  };
}

const REQUIRED: [SiswaTextKey, string][] = [
  ['nis', 'NISN Harus Di Isi'],
  ['nama_lengkap', 'Nama Lengkap Harus Di Isi'],
  ['tempat_lahir', 'Tempat Lahir Harus Di Isi'],
  ['tanggal_lahir', 'Tanggal Lahir Harus Di Isi'],
  ['no_telp', 'No Telp Harus Di Isi'],
  ['alamat', 'Alamat Harus Di Isi'],
  ['nama_ibu_kandung', 'Nama Ibu Kandung Harus Di Isi'],
  ['nama_ayah_kandung', 'Nama Ayah Kandung Harus Di Isi'],
  ['no_telp_orangtua', 'No Telp. Orang Tua Harus Di Isi'],
];

/** The first thing a new student lacks, or null when the form may be sent. Only emptiness counts. */
export function createProblem(form: SiswaForm): string | null {
  if (form.kelasId === 0) return 'Kelas Harus Di Isi';
  if (form.statusLabel === STATUS_PROMPT) return 'Status Harus Di Isi';
  for (const [key, message] of REQUIRED) if (form.values[key] === '') return message;
  return null;
}

/** The class chosen by its label: the prompt, or a label without an id, is no class. */
export function chooseClass(form: SiswaForm, label: string, ids: Record<string, number>): SiswaForm {
  return { ...form, kelasLabel: label, kelasId: label === CLASS_PROMPT ? 0 : (ids[label] ?? 0) };
}
