import type { ChoiceTableMap } from '../../models/choice_table';
import { chooseClass, createProblem, emptySiswaForm, siswaFields } from '../../models/siswa_form';
import { SiswaProvider } from '../../providers/admin/siswa_provider';
import { RecordCreateFrame } from './record_create';
import { SiswaFields } from './siswa_fields';

/** Enters new students; after each save it is empty for the next one. */
export function SiswaCreatePage({ kelas, siswa }: { kelas: ChoiceTableMap; siswa: SiswaProvider }) {
  return (
    <RecordCreateFrame
      title="Detail Siswa"
      photoLabel="Pilih foto siswa"
      creator={{
        empty: emptySiswaForm,
        problem: createProblem,
        fields: siswaFields,
        create: (fields, foto) => siswa.create(fields, foto),
        savedText: 'Berhasil Menambah Data Siswa.',
      }}
    >
      {(form, setForm, open) => (
        <SiswaFields
          form={form}
          kelas={kelas}
          onText={(key, value) => setForm((f) => ({ ...f, values: { ...f.values, [key]: value } }))}
          onClass={(label, ids) => setForm((f) => chooseClass(f, label, ids))}
          onStatus={(label) => setForm((f) => ({ ...f, statusLabel: label }))}
          onGender={(gender) => setForm((f) => ({ ...f, gender }))}
          onDate={(day) => open.current && setForm((f) => ({ ...f, values: { ...f.values, tanggal_lahir: day } }))}
        />
      )}
    </RecordCreateFrame>
  );
}

/** The screen as its opener makes it: the class list first, as without a reply the form does not open. */
export async function screen() {
  const siswa = new SiswaProvider();
  const kelas = await siswa.getKelas();
  return <SiswaCreatePage kelas={kelas} siswa={siswa} />;
}
