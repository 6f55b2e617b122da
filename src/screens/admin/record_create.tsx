// What the student and staff create screens share: the form that empties after each
// save, the picture that goes with the next save, and their frame.
import { useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import type { Verdict } from '../../models/rows';
import type { Params } from '../../models/wire';
import { pickImage, type ImageSource } from '../../platform/pickers';
import { verdictOf, type Written } from '../../providers/written';
import type { UploadFile } from '../../services/request';
import { settings } from '../../settings';
import { useBanners } from '../../widgets/form_banners';
import { useOpenFlag } from '../../widgets/open_flag';
import { askPhotoSource } from '../../widgets/photo_source';
import { useTappedAction } from '../../widgets/tapped_action';
import { Header2Page } from './header2';
import { PhotoSquare, RecordFormFrame, usePickedImage } from './record_form';

export interface RecordCreator<F> {
  empty: () => F;
  /** What keeps the form from being sent, in the words the banner shows; null when nothing. */
  problem: (form: F) => string | null;
  fields: (form: F) => Params;
  create: (fields: Params, foto: UploadFile | null) => Promise<Written<Verdict>>;
  savedText: string;
}

/** A create screen: the frame titled `title`, the photo square, then the fields drawn by `children`. */
export function RecordCreateFrame<F>({
  title,
  photoLabel,
  creator,
  children,
}: {
  title: string;
  photoLabel: string;
  creator: RecordCreator<F>;
  children: (form: F, setForm: Dispatch<SetStateAction<F>>, open: { readonly current: boolean }) => ReactNode;
}) {
  const [form, setForm] = useState<F>(creator.empty);
  const [picked, setPicked] = usePickedImage();
  const banners = useBanners({ restart: true });
  const open = useOpenFlag();

  const save = useTappedAction(async () => {
    const problem = creator.problem(form);
    if (problem) {
      banners.showError(problem);
      return;
    }
    const reply = verdictOf(await creator.create(creator.fields(form), picked && { blob: picked.blob, name: picked.name }));
    if (!open.current) return;
    if (banners.showReply(reply, creator.savedText)) {
      setForm(creator.empty());
      setPicked(null);
    }
  }, banners.showError);

  // The picture goes with the next save; a dismissed picker takes back the one picked before.
  const pick = async (source: ImageSource) => {
    const image = await pickImage(source);
    if (open.current) setPicked(image);
  };

  return (
    <RecordFormFrame header={<Header2Page title={title} />} banners={banners} busy={save.busy} onSave={() => void save.run()}>
      <PhotoSquare
        src={picked ? picked.previewUrl : settings.defaultAvatar}
        label={photoLabel}
        onTap={() => void askPhotoSource((s) => void pick(s))}
      />
      {children(form, setForm, open)}
    </RecordFormFrame>
  );
}
