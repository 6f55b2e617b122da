import { useEffect, useState } from 'react';
import type { ChoiceTableMap } from '../../models/choice_table';
import { chooseClass, formFromRecord, siswaFields } from '../../models/siswa_form';
import { text } from '../../models/wire';
import type { SiswaProvider } from '../../providers/admin/siswa_provider';
import { useNotifier } from '../../providers/change_notifier';
import { SiswaService } from '../../services/admin/siswa_service';
import { pickDay } from '../../widgets/date_sheet';
import { askPhotoSource } from '../../widgets/photo_source';
import { useTappedAction } from '../../widgets/tapped_action';
import { Header2Page } from './header2';
import { sendNewPassword, useMirroredRecord, useRecordPhoto } from './record_edit';
import { ModeSwitch, PasswordFields, PhotoSquare, RecordFormFrame } from './record_form';
import { useBanners } from '../../widgets/form_banners';
import { useOpenFlag } from '../../widgets/open_flag';
import { SiswaFields } from './siswa_fields';

type PasswordKey = 'lama' | 'baru' | 'konfirmasi';
const PASSWORD_FIELDS = [
  ['lama', 'Password Lama'],
  ['baru', 'Password Baru'],
  ['konfirmasi', 'Konfirmasi Password Baru'],
] as const;
const noPasswords: Record<PasswordKey, string> = { lama: '', baru: '', konfirmasi: '' };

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
  const banners = useBanners({ restart: true });
  const open = useOpenFlag();
  const [mode, setMode] = useState<1 | 2>(1);
  const [passwords, setPasswords] = useState(noPasswords);

  useEffect(() => {
    void siswa.getDetail(String(id));
  }, [siswa, id]);

  const foto = text(holder.detail, 'foto');
  const { form, photo: recordPhoto, edit } = useMirroredRecord(formFromRecord(holder.detail), foto !== '' ? service.config.image('siswa', foto) : null);

  const save = useTappedAction(async () => {
    if (mode === 1) {
      const reply = await service.updateDetailSiswa(siswaFields(form), id);
      if (open.current) banners.showReply(reply, 'Berhasil Mengubah Data Siswa.');
      return;
    }
    if (await sendNewPassword(passwords, () => service.updatePassword(
      { password_lama: passwords.lama, password_baru: passwords.baru, tanggal_lahir: passwords.konfirmasi },
      id,
    ), banners, open)) setPasswords(noPasswords);
  }, banners.showError);

  const { uploaded, upload } = useRecordPhoto('siswa', (file) => service.updateFotoSiswa(file, id), service.config, banners, open);

  const pickDate = async () => {
    const day = await pickDay('Pilih tanggal lahir');
    if (day !== null && open.current) edit((f) => ({ ...f, values: { ...f.values, tanggal_lahir: day } }));
  };

  return (
    <RecordFormFrame
      header={<Header2Page title="DETAIL SISWA" trailing={<ModeSwitch mode={mode} onSwitch={() => setMode((m) => (m === 1 ? 2 : 1))} />} />}
      banners={banners}
      busy={save.busy}
      onSave={() => void save.run()}
    >
      {mode === 1 ? (
        <>
          <PhotoSquare
            src={uploaded ?? recordPhoto}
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
        <PasswordFields fields={PASSWORD_FIELDS} values={passwords} onChange={(k, v) => setPasswords((p) => ({ ...p, [k]: v }))} />
      )}
    </RecordFormFrame>
  );
}
