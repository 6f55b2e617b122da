import { useEffect } from 'react';
import type { ChoiceTableMap } from '../../models/choice_table';
import { chooseClass, siswaFields } from '../../models/siswa_form';
import { SiswaProvider } from '../../providers/admin/siswa_provider';
import { useNotifier } from '../../providers/change_notifier';
import { RecordEditFrame, useRecordEditor } from './record_edit';
import { SiswaFields } from './siswa_fields';

const PASSWORD_FIELDS = [
  ['lama', 'Password Lama'],
  ['baru', 'Password Baru'],
  ['konfirmasi', 'Konfirmasi Password Baru'],
] as const;
const noPasswords = { lama: '', baru: '', konfirmasi: '' };

export interface SiswaDetailPageProps {
  id: number;
  kelas: ChoiceTableMap;
  siswa: SiswaProvider;
}

/**
 * One student's record for change, the photo sent as soon as it is picked, and a second
 * mode that sets the password. Until the first change the form shows the loaded record.
 */
export function SiswaDetailPage({ id, kelas, siswa }: SiswaDetailPageProps) {
  const holder = useNotifier(siswa);

  useEffect(() => {
    void siswa.getDetail(String(id));
  }, [siswa, id]);

  const editor = useRecordEditor({
    record: holder.detail,
    folder: 'siswa',
    config: siswa.config,
    saveForm: (form) => siswa.updateDetail(siswaFields(form), id),
    savedText: 'Berhasil Mengubah Data Siswa.',
    noPasswords,
    savePassword: (p) => siswa.updatePassword({ password_lama: p.lama, password_baru: p.baru, tanggal_lahir: p.konfirmasi }, id),
    sendPhoto: (file, watch) => siswa.updateFoto(file, id, watch),
  });
  const { form, edit, open } = editor;

  return (
    <RecordEditFrame title="DETAIL SISWA" photoLabel="Ubah foto siswa" editor={editor} passwordFields={PASSWORD_FIELDS}>
      <SiswaFields
        form={form}
        kelas={kelas}
        onText={(key, value) => edit((f) => ({ ...f, values: { ...f.values, [key]: value } }))}
        onClass={(label, ids) => edit((f) => chooseClass(f, label, ids))}
        onStatus={(label) => edit((f) => ({ ...f, statusLabel: label }))}
        onGender={(gender) => edit((f) => ({ ...f, gender }))}
        onDate={(day) => open.current && edit((f) => ({ ...f, values: { ...f.values, tanggal_lahir: day } }))}
      />
    </RecordEditFrame>
  );
}

/** The screen as its opener makes it: the class list first, as without a reply the form does not open. */
export async function screen(id: number) {
  const siswa = new SiswaProvider();
  const kelas = await siswa.getKelas();
  return <SiswaDetailPage id={id} kelas={kelas} siswa={siswa} />;
}
