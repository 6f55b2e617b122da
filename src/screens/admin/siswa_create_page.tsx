import { useState } from 'react';
import type { ChoiceTableMap } from '../../models/choice_table';
import { chooseClass, createProblem, emptySiswaForm, siswaFields, type SiswaForm } from '../../models/siswa_form';
import { pickImage, type ImageSource } from '../../platform/pickers';
import type { SiswaProvider } from '../../providers/admin/siswa_provider';
import { verdictOf } from '../../providers/written';
import { settings } from '../../settings';
import { askPhotoSource } from '../../widgets/photo_source';
import { useTappedAction } from '../../widgets/tapped_action';
import { Header2Page } from './header2';
import { PhotoSquare, RecordFormFrame, usePickedImage } from './record_form';
import { useBanners } from '../../widgets/form_banners';
import { useOpenFlag } from '../../widgets/open_flag';
import { SiswaFields } from './siswa_fields';

/** Enters new students; after each save it is empty for the next one. */
export function SiswaCreatePage({ kelas, siswa }: { kelas: ChoiceTableMap; siswa: SiswaProvider }) {
  const [form, setForm] = useState<SiswaForm>(emptySiswaForm);
  const [picked, setPicked] = usePickedImage();
  const banners = useBanners({ restart: true });
  const open = useOpenFlag();

  const save = useTappedAction(async () => {
    const problem = createProblem(form);
    if (problem) {
      banners.showError(problem);
      return;
    }
    const reply = verdictOf(await siswa.create(siswaFields(form), picked && { blob: picked.blob, name: picked.name }));
    if (!open.current) return;
    if (banners.showReply(reply, 'Berhasil Menambah Data Siswa.')) {
      setForm(emptySiswaForm());
      setPicked(null);
    }
  }, banners.showError);

  // The picture goes with the next save; a dismissed picker takes back the one picked before.
  const pick = async (source: ImageSource) => {
    const image = await pickImage(source);
    if (open.current) setPicked(image);
  };

  return (
    <RecordFormFrame header={<Header2Page title="Detail Siswa" />} banners={banners} busy={save.busy} onSave={() => void save.run()}>
      <PhotoSquare
        src={picked ? picked.previewUrl : settings.defaultAvatar}
        label="Pilih foto siswa"
        onTap={() => void askPhotoSource((s) => void pick(s))}
      />
      <SiswaFields
        form={form}
        kelas={kelas}
        onText={(key, value) => setForm((f) => ({ ...f, values: { ...f.values, [key]: value } }))}
        onClass={(label, ids) => setForm((f) => chooseClass(f, label, ids))}
        onStatus={(label) => setForm((f) => ({ ...f, statusLabel: label }))}
        onGender={(gender) => setForm((f) => ({ ...f, gender }))}
        onDate={(day) => open.current && setForm((f) => ({ ...f, values: { ...f.values, tanggal_lahir: day } }))}
      />
    </RecordFormFrame>
  );
}
