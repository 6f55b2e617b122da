import { createPegawaiProblem, emptyPegawaiForm, pegawaiFields } from '../../models/pegawai_form';
import { PegawaiProvider } from '../../providers/admin/pegawai_provider';
import { PegawaiFields } from './pegawai_fields';
import { RecordCreateFrame } from './record_create';

/** Enters new staff members; after each save it is empty for the next one. */
export function PegawaiCreatePage({ pegawai }: { pegawai: PegawaiProvider }) {
  return (
    <RecordCreateFrame
      title="Detail Pegawai"
      photoLabel="Pilih foto pegawai"
      creator={{
        empty: emptyPegawaiForm,
        problem: createPegawaiProblem,
        fields: pegawaiFields,
        // Wrapped in a function so that create is called on the provider and keeps its `this`.
        create: (fields, foto) => pegawai.create(fields, foto),
        savedText: 'Berhasil Menambah Data Pegawai.',
      }}
    >
      {(form, setForm) => <PegawaiFields form={form} onText={(key, value) => setForm((f) => ({ ...f, [key]: value }))} />}
    </RecordCreateFrame>
  );
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = () => <PegawaiCreatePage pegawai={new PegawaiProvider()} />;
