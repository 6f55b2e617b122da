import { useEffect, useState } from 'react';
import { pegawaiFields, pegawaiFromRecord } from '../../models/pegawai_form';
import { text } from '../../models/wire';
import type { PegawaiProvider } from '../../providers/admin/pegawai_provider';
import { useNotifier } from '../../providers/change_notifier';
import { PegawaiService } from '../../services/admin/pegawai_service';
import { askPhotoSource } from '../../widgets/photo_source';
import { useTappedAction } from '../../widgets/tapped_action';
import { Header2Page } from './header2';
import { sendNewPassword, useMirroredRecord, useRecordPhoto } from './record_edit';
import { PegawaiFields } from './pegawai_fields';
import { ModeSwitch, PasswordFields, PhotoSquare, RecordFormFrame } from './record_form';
import { useBanners } from '../../widgets/form_banners';
import { useOpenFlag } from '../../widgets/open_flag';

type PasswordKey = 'baru' | 'konfirmasi';
const PASSWORD_FIELDS = [
  ['baru', 'Password Baru'],
  ['konfirmasi', 'Konfirmasi Password Baru'],
] as const;
const noPasswords: Record<PasswordKey, string> = { baru: '', konfirmasi: '' };

export interface PegawaiDetailPageProps {
  id: number;
  pegawai: PegawaiProvider;
  service?: PegawaiService;
}

/** One staff member's record for change, the photo sent at once, and the password mode. */
export function PegawaiDetailPage({ id, pegawai, service = new PegawaiService() }: PegawaiDetailPageProps) {
  const holder = useNotifier(pegawai);
  const banners = useBanners({ restart: true });
  const open = useOpenFlag();
  const [mode, setMode] = useState<1 | 2>(1);
  const [passwords, setPasswords] = useState(noPasswords);

  useEffect(() => {
    void pegawai.getDetail(String(id));
  }, [pegawai, id]);

  const foto = text(holder.detail, 'foto');
  const { form, photo: recordPhoto, edit } = useMirroredRecord(pegawaiFromRecord(holder.detail), foto !== '' ? service.config.image('pegawai', foto) : null);

  const save = useTappedAction(async () => {
    if (mode === 1) {
      const reply = await service.updateDetailPegawai(pegawaiFields(form), id);
      if (open.current) banners.showReply(reply, 'Berhasil Mengubah Data Pegawai.');
      return;
    }
    if (await sendNewPassword(passwords, () => service.updatePassword({ password_baru: passwords.baru, tanggal_lahir: passwords.konfirmasi }, id), banners, open)) setPasswords(noPasswords);
  }, banners.showError);

  const { uploaded, upload } = useRecordPhoto('pegawai', (file) => service.updateFotoPegawai(file, id), service.config, banners, open);

  return (
    <RecordFormFrame
      header={<Header2Page title="DETAIL PEGAWAI" trailing={<ModeSwitch mode={mode} onSwitch={() => setMode((m) => (m === 1 ? 2 : 1))} />} />}
      banners={banners}
      busy={save.busy}
      onSave={() => void save.run()}
    >
      {mode === 1 ? (
        <>
          <PhotoSquare
            src={uploaded ?? recordPhoto}
            label="Ubah foto pegawai"
            busy={upload.busy}
            onTap={() => void askPhotoSource((s) => void upload.run(s))}
          />
          <PegawaiFields form={form} onText={(key, value) => edit((f) => ({ ...f, [key]: value }))} />
        </>
      ) : (
        <PasswordFields fields={PASSWORD_FIELDS} values={passwords} onChange={(k, v) => setPasswords((p) => ({ ...p, [k]: v }))} />
      )}
    </RecordFormFrame>
  );
}
