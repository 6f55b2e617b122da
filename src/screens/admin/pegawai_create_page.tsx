import { useState } from 'react';
import { createPegawaiProblem, emptyPegawaiForm, pegawaiFields, type PegawaiForm } from '../../models/pegawai_form';
import { pickImage, type ImageSource } from '../../platform/pickers';
import type { PegawaiProvider } from '../../providers/admin/pegawai_provider';
import { verdictOf } from '../../providers/written';
import { settings } from '../../settings';
import { askPhotoSource } from '../../widgets/photo_source';
import { useTappedAction } from '../../widgets/tapped_action';
import { Header2Page } from './header2';
import { PegawaiFields } from './pegawai_fields';
import { PhotoSquare, RecordFormFrame, usePickedImage } from './record_form';
import { useBanners } from '../../widgets/form_banners';
import { useOpenFlag } from '../../widgets/open_flag';

/** Enters new staff members; after each save it is empty for the next one. */
export function PegawaiCreatePage({ pegawai }: { pegawai: PegawaiProvider }) {
  const [form, setForm] = useState<PegawaiForm>(emptyPegawaiForm);
  const [picked, setPicked] = usePickedImage();
  const banners = useBanners({ restart: true });
  const open = useOpenFlag();

  const save = useTappedAction(async () => {
    const problem = createPegawaiProblem(form);
    if (problem) {
      banners.showError(problem);
      return;
    }
    const reply = verdictOf(await pegawai.create(pegawaiFields(form), picked && { blob: picked.blob, name: picked.name }));
    if (!open.current) return;
    if (banners.showReply(reply, 'Berhasil Menambah Data Pegawai.')) {
      setForm(emptyPegawaiForm());
      setPicked(null);
    }
  }, banners.showError);

  const pick = async (source: ImageSource) => {
    const image = await pickImage(source);
    if (open.current) setPicked(image);
  };

  return (
    <RecordFormFrame header={<Header2Page title="Detail Pegawai" />} banners={banners} busy={save.busy} onSave={() => void save.run()}>
      <PhotoSquare
        src={picked ? picked.previewUrl : settings.defaultAvatar}
        label="Pilih foto pegawai"
        onTap={() => void askPhotoSource((s) => void pick(s))}
      />
      <PegawaiFields form={form} onText={(key, value) => setForm((f) => ({ ...f, [key]: value }))} />
    </RecordFormFrame>
  );
}
