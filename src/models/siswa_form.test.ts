import { describe, expect, it } from 'vitest';
import { chooseClass, createProblem, emptySiswaForm, formFromRecord, siswaFields, type SiswaForm, type SiswaTextKey } from './siswa_form';

const filled = (): SiswaForm => ({
  kelasLabel: 'X-1',
  kelasId: 3,
  statusLabel: 'Aktif',
  gender: 1,
  values: {
    nis: '2099001',
    nama_lengkap: 'Rina',
    tempat_lahir: 'Bogor',
    tanggal_lahir: '2009-03-05',
    no_telp: '0812',
    alamat: 'Jl. Melati',
    nama_ibu_kandung: 'Dewi',
    nama_ayah_kandung: 'Bambang',
    no_telp_orangtua: '0813',
  },
});

describe('create form validation', () => {
  // Emptied one after another from the top: each step names the next missing field first.
  const order: [string, (f: SiswaForm) => SiswaForm][] = [
    ['Kelas Harus Di Isi', (f) => ({ ...f, kelasId: 0 })],
    ['Status Harus Di Isi', (f) => ({ ...f, statusLabel: 'Pilih Status' })],
    ...(
      [
        ['nis', 'NISN Harus Di Isi'],
        ['nama_lengkap', 'Nama Lengkap Harus Di Isi'],
        ['tempat_lahir', 'Tempat Lahir Harus Di Isi'],
        ['tanggal_lahir', 'Tanggal Lahir Harus Di Isi'],
        ['no_telp', 'No Telp Harus Di Isi'],
        ['alamat', 'Alamat Harus Di Isi'],
        ['nama_ibu_kandung', 'Nama Ibu Kandung Harus Di Isi'],
        ['nama_ayah_kandung', 'Nama Ayah Kandung Harus Di Isi'],
        ['no_telp_orangtua', 'No Telp. Orang Tua Harus Di Isi'],
      ] as [SiswaTextKey, string][]
    ).map(([key, message]): [string, (f: SiswaForm) => SiswaForm] => [message, (f) => ({ ...f, values: { ...f.values, [key]: '' } })]),
  ];

  it('names the first missing field in screen order, whatever else is missing after it', () => {
    for (let i = 0; i < order.length; i++) {
      // fields i.. are empty, the ones before are filled
      let form = filled();
      for (const [, empty] of order.slice(i)) form = empty(form);
      expect(createProblem(form)).toBe(order[i][0]);
      // and alone, each one is named
      expect(createProblem(order[i][1](filled()))).toBe(order[i][0]);
    }
    expect(createProblem(filled())).toBeNull();
    expect(createProblem(emptySiswaForm())).toBe('Kelas Harus Di Isi');
  });

  it('a class chosen and then the prompt again is no class; only emptiness counts', () => {
    const ids = { 'X-1': 3 };
    let form = chooseClass(filled(), 'X-1', ids);
    expect(form.kelasId).toBe(3);
    form = chooseClass(form, 'Pilih Kelas', ids);
    expect(createProblem(form)).toBe('Kelas Harus Di Isi');
    expect(createProblem({ ...filled(), values: { ...filled().values, no_telp: 'abc', tanggal_lahir: 'kemarin' } })).toBeNull();
  });
});

describe('the form sent', () => {
  it('keeps the server order, sends the class id and an empty status for the prompt', () => {
    const fields = siswaFields({ ...filled(), statusLabel: 'Pilih Status', gender: 2 });
    expect(Object.keys(fields)).toEqual([
      'nis',
      'nama_lengkap',
      'jenis_kelamin',
      'tempat_lahir',
      'tanggal_lahir',
      'no_telp',
      'alamat',
      'nama_ibu_kandung',
      'nama_ayah_kandung',
      'no_telp_orangtua',
      'kelas_id',
      'status',
    ]);
    expect(fields).toMatchObject({ jenis_kelamin: 'female', kelas_id: '3', status: '' });
  });

  it.each([
    [{ jenis_kelamin: 'male' }, 1, 'male'],
    [{ jenis_kelamin: 'female' }, 2, 'female'],
    [{ jenis_kelamin: 'L' }, 2, 'female'],
    [{}, 2, 'female'],
  ])('a record with %j shows gender %i and is saved as %s', (record, gender, sent) => {
    const form = formFromRecord(record);
    expect(form.gender).toBe(gender);
    expect(siswaFields(form).jenis_kelamin).toBe(sent);
  });

  it('a record whose class and status are outside the choices is sent back as it was', () => {
    const form = formFromRecord({ nis: '1', kelas_id: 42, nama_kelas: 'Kelas Lama', status: 'Cuti' });
    expect(siswaFields(form)).toMatchObject({ kelas_id: '42', status: 'Cuti', nis: '1', alamat: '' });
    expect(formFromRecord({})).toMatchObject({ kelasLabel: 'Pilih Kelas', kelasId: 0, statusLabel: 'Pilih Status' });
  });
});
