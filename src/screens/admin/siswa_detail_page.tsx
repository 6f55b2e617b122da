import { useEffect } from 'react';
import type { ChoiceTableMap } from '../../models/choice_table';
import { chooseClass, formFromRecord, siswaFields } from '../../models/siswa_form';
import type { SiswaProvider } from '../../providers/admin/siswa_provider';
import { useNotifier } from '../../providers/change_notifier';
import { SiswaService } from '../../services/admin/siswa_service';
import { pickDay } from '../../widgets/date_sheet';
import { askPhotoSource } from '../../widgets/photo_source';
import { Header2Page } from './header2';
import { useRecordEditor } from './record_edit';
import { ModeSwitch, PasswordFields, PhotoSquare, RecordFormFrame } from './record_form';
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
  service?: SiswaService;
}

/**
 * One student's record for change, the photo sent as soon as it is picked, and a second
 * mode that sets the password. Until the first change the form shows the loaded record.
 */
export function SiswaDetailPage({ id, kelas, siswa, service = new SiswaService() }: SiswaDetailPageProps) {
  const holder = useNotifier(siswa);

  useEffect(() => {
    void siswa.getDetail(String(id));
  }, [siswa, id]);

  const editor = useRecordEditor({
    record: holder.detail,
    toForm: formFromRecord,
    folder: 'siswa',
    config: service.config,
    saveForm: (form) => service.updateDetailSiswa(siswaFields(form), id),
    savedText: 'Berhasil Mengubah Data Siswa.',
    noPasswords,
    savePassword: (p) => service.updatePassword({ password_lama: p.lama, password_baru: p.baru, tanggal_lahir: p.konfirmasi }, id),
    sendPhoto: (file) => service.updateFotoSiswa(file, id),
  });
  const { form, edit, upload, open } = editor;

  const pickDate = async () => {
    const day = await pickDay('Pilih tanggal lahir');
    if (day !== null && open.current) edit((f) => ({ ...f, values: { ...f.values, tanggal_lahir: day } }));
  };

  return (
    <RecordFormFrame
      header={<Header2Page title="DETAIL SISWA" trailing={<ModeSwitch mode={editor.mode} onSwitch={editor.switchMode} />} />}
      banners={editor.banners}
      busy={editor.save.busy}
      onSave={() => void editor.save.run()}
    >
      {editor.mode === 1 ? (
        <>
          <PhotoSquare
            src={editor.photo}
            label="Ubah foto siswa"
            busy={upload.busy}
            onTap={() => void askPhotoSource((s) => void upload.run(s))}
          />
          <SiswaFields
            form={form}
            kelas={kelas}
            onText={(key, value) => edit((f) => ({ ...f, values: { ...f.values, [key]: value } }))}
            onClass={(label, ids) => edit((f) => chooseClass(f, label, ids))}
            onStatus={(label) => edit((f) => ({ ...f, statusLabel: label }))}
            onGender={(gender) => edit((f) => ({ ...f, gender }))}
            onPickDate={() => void pickDate()}
          />
        </>
      ) : (
        <PasswordFields fields={PASSWORD_FIELDS} values={editor.passwords} onChange={editor.setPassword} />
      )}
    </RecordFormFrame>
  );
}
