import { useEffect, useState } from 'react';
import type { ChoiceTableMap } from '../../models/choice_table';
import { chooseClass, formFromRecord, siswaFields } from '../../models/siswa_form';
import { path, text } from '../../models/wire';
import { pickImage, type ImageSource } from '../../platform/pickers';
import type { SiswaProvider } from '../../providers/admin/siswa_provider';
import { useNotifier } from '../../providers/change_notifier';
import { SiswaService } from '../../services/admin/siswa_service';
import { pickDay } from '../../widgets/date_sheet';
import { askPhotoSource } from '../../widgets/photo_source';
import { useTappedAction } from '../../widgets/tapped_action';
import { checkNewPassword } from '../twins/profile';
import { Header2Page } from './header2';
import { useMirroredRecord } from './mirrored_record';
import { ModeSwitch, PasswordFields, PhotoSquare, RecordFormFrame, useBanners, useOpenFlag } from './record_form';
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
  const banners = useBanners();
  const open = useOpenFlag();
  const [mode, setMode] = useState<1 | 2>(1);
  const [uploaded, setUploaded] = useState<string | null>(null);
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
    const verdict = checkNewPassword(passwords.baru, passwords.konfirmasi);
    if (verdict === 'empty') return;
    if (verdict !== null) {
      banners.showError(verdict);
      return;
    }
    const reply = await service.updatePassword(
      { password_lama: passwords.lama, password_baru: passwords.baru, tanggal_lahir: passwords.konfirmasi },
      id,
    );
    if (open.current && banners.showReply(reply, 'Berhasil Mengubah Password.')) setPasswords(noPasswords);
  }, banners.showError);

  const upload = useTappedAction(async (source: ImageSource) => {
    const image = await pickImage(source);
    if (!image) return;
    // The server's copy is shown once stored; the local one is not needed.
    URL.revokeObjectURL(image.previewUrl);
    if (!open.current) return;
    const reply = await service.updateFotoSiswa({ blob: image.blob, name: image.name }, id);
    if (open.current && banners.showReply(reply, 'Berhasil Mengubah Foto Profile.')) {
      setUploaded(service.config.image('siswa', path(reply, 'data', 'foto')));
    }
  }, banners.showError);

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
