import { useEffect } from 'react';
import { pegawaiFields, pegawaiFromRecord } from '../../models/pegawai_form';
import type { PegawaiProvider } from '../../providers/admin/pegawai_provider';
import { useNotifier } from '../../providers/change_notifier';
import { PegawaiService } from '../../services/admin/pegawai_service';
import { askPhotoSource } from '../../widgets/photo_source';
import { Header2Page } from './header2';
import { PegawaiFields } from './pegawai_fields';
import { useRecordEditor } from './record_edit';
import { ModeSwitch, PasswordFields, PhotoSquare, RecordFormFrame } from './record_form';

const PASSWORD_FIELDS = [
  ['baru', 'Password Baru'],
  ['konfirmasi', 'Konfirmasi Password Baru'],
] as const;
const noPasswords = { baru: '', konfirmasi: '' };

export interface PegawaiDetailPageProps {
  id: number;
  pegawai: PegawaiProvider;
  service?: PegawaiService;
}

/** One staff member's record for change, the photo sent at once, and the password mode. */
export function PegawaiDetailPage({ id, pegawai, service = new PegawaiService() }: PegawaiDetailPageProps) {
  const holder = useNotifier(pegawai);

  useEffect(() => {
    void pegawai.getDetail(String(id));
  }, [pegawai, id]);

  const editor = useRecordEditor({
    record: holder.detail,
    toForm: pegawaiFromRecord,
    folder: 'pegawai',
    config: service.config,
    saveForm: (form) => service.updateDetailPegawai(pegawaiFields(form), id),
    savedText: 'Berhasil Mengubah Data Pegawai.',
    noPasswords,
    savePassword: (p) => service.updatePassword({ password_baru: p.baru, tanggal_lahir: p.konfirmasi }, id),
    sendPhoto: (file) => service.updateFotoPegawai(file, id),
  });
  const { form, edit, upload } = editor;

  return (
    <RecordFormFrame
      header={<Header2Page title="DETAIL PEGAWAI" trailing={<ModeSwitch mode={editor.mode} onSwitch={editor.switchMode} />} />}
      banners={editor.banners}
      busy={editor.save.busy}
      onSave={() => void editor.save.run()}
    >
      {editor.mode === 1 ? (
        <>
          <PhotoSquare
            src={editor.photo}
            label="Ubah foto pegawai"
            busy={upload.busy}
            onTap={() => void askPhotoSource((s) => void upload.run(s))}
          />
          <PegawaiFields form={form} onText={(key, value) => edit((f) => ({ ...f, [key]: value }))} />
        </>
      ) : (
        <PasswordFields fields={PASSWORD_FIELDS} values={editor.passwords} onChange={editor.setPassword} />
      )}
    </RecordFormFrame>
  );
}
