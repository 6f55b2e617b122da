import { describe, expect, it } from 'vitest';
import { formFromProfile, profileArrived, profileFields, profilePhoto } from './profile_form';
import { SISWA_TEXT_KEYS } from './siswa_form';
import { studentDetail } from '../test/student_detail';
import type { WireRecord } from './wire';

const detail = studentDetail;
const empty = Object.fromEntries(SISWA_TEXT_KEYS.map((k) => [k, '']));

describe('the profile form', () => {
  it.each<[string, WireRecord, boolean, string | null, Record<string, string>, string]>([
    ['before the profile arrived', {}, false, null, empty, ''],
    ['a failed read (no id)', { detail: { ...detail, jenis_kelamin: 'male' } }, false, null, { ...empty, ...textsOf(detail) }, 'ani.png'],
    ['a male student', { id: 7, detail: { ...detail, jenis_kelamin: 'male' } }, true, 'male', textsOf(detail), 'ani.png'],
    ['a female student', { id: 7, detail: { ...detail, jenis_kelamin: 'female' } }, true, 'female', textsOf(detail), 'ani.png'],
    ['an unknown gender word is Perempuan', { id: 7, detail: { ...detail, jenis_kelamin: 'laki-laki' } }, true, 'female', textsOf(detail), 'ani.png'],
    ['a profile without its detail', { id: 7 }, true, 'female', empty, ''],
    [
      'a number reads as its digits, a null as empty',
      { id: 7, detail: { nis: 51, alamat: null, foto: null } },
      true,
      'female',
      { ...empty, nis: '51' },
      '',
    ],
  ])('%s', (_case, profile, arrived, gender, values, foto) => {
    const form = formFromProfile(profile);
    expect(profileArrived(profile)).toBe(arrived);
    expect(form.gender === null ? null : profileFields(form).jenis_kelamin).toBe(gender);
    expect(form.values).toEqual(values);
    expect(profilePhoto(profile)).toBe(foto);
  });

  it('a save sends the ten fields in the server order; no gender chosen is sent as female', () => {
    const form = formFromProfile({});
    const sent = profileFields({ ...form, values: { ...form.values, nis: '1', alamat: 'Jl. 2' } });
    expect(Object.entries(sent)).toEqual([
      ['nis', '1'],
      ['nama_lengkap', ''],
      ['jenis_kelamin', 'female'],
      ['tempat_lahir', ''],
      ['tanggal_lahir', ''],
      ['no_telp', ''],
      ['alamat', 'Jl. 2'],
      ['nama_ibu_kandung', ''],
      ['nama_ayah_kandung', ''],
      ['no_telp_orangtua', ''],
    ]);
  });
});

/** The text fields of a detail, as the form holds them. */
function textsOf(d: typeof detail): Record<string, string> {
  return Object.fromEntries(SISWA_TEXT_KEYS.map((k) => [k, d[k]]));
}
