// The staff form of the create and edit screens.
import { text, type Params, type WireRecord } from './wire';

export type PegawaiKey = 'nip' | 'nama_pegawai' | 'no_telp' | 'alamat';

export type PegawaiForm = Record<PegawaiKey, string>;

export const emptyPegawaiForm = (): PegawaiForm => ({ nip: '', nama_pegawai: '', no_telp: '', alamat: '' });

export function pegawaiFromRecord(r: WireRecord): PegawaiForm {
  return { nip: text(r, 'nip'), nama_pegawai: text(r, 'nama_pegawai'), no_telp: text(r, 'no_telp'), alamat: text(r, 'alamat') };
}

/** The fields sent on create and update, in the server's order. */
export function pegawaiFields(form: PegawaiForm): Params {
  return { nip: form.nip, nama_pegawai: form.nama_pegawai, no_telp: form.no_telp, alamat: form.alamat };
}

const REQUIRED: [PegawaiKey, string][] = [
  ['nip', 'NIP Harus Di Isi'],
  ['nama_pegawai', 'Nama Lengkap Harus Di Isi'],
  ['no_telp', 'No Telp Harus Di Isi'],
  ['alamat', 'Alamat Harus Di Isi'],
];

/** The first empty field's message, or null when the form may be sent. */
export function createPegawaiProblem(form: PegawaiForm): string | null {
  for (const [key, message] of REQUIRED) if (form[key] === '') return message;
  return null;
}
