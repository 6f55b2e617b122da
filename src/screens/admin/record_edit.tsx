// What the student and staff edit screens share: the form over the loaded record,
// the two modes with their one save and their frame, and the photo sent at once.
import { useState, type ReactNode, type RefObject } from 'react';
import type { ConfigModel, ImageFolder } from '../../models/config_model';
import type { RecordDetail, Verdict } from '../../models/rows';
import { pickImage, type ImageSource } from '../../platform/pickers';
import { verdictOf, type Written } from '../../providers/written';
import type { UploadFile, UploadWatch } from '../../services/request';
import { settings } from '../../settings';
import { useBanners, type Banners } from '../../widgets/form_banners';
import { useFollowedRecord } from '../../widgets/followed_record';
import { useOpenFlag } from '../../widgets/open_flag';
import { sendNewPassword } from '../../widgets/password_change';
import { askPhotoSource } from '../../widgets/photo_source';
import { useTappedAction } from '../../widgets/tapped_action';
import { UploadProgress, useUploadProgress } from '../../widgets/upload_progress';
import { Header2Page } from './header2';
import { ModeSwitch, PasswordFields, PhotoSquare, RecordFormFrame } from './record_form';

/** A record's photo, sent as soon as it is picked; the stored picture shows once the server took it. */
function useRecordPhoto(
  folder: ImageFolder,
  send: (file: UploadFile, watch: UploadWatch) => Promise<Written<Verdict>>,
  config: ConfigModel,
  banners: Banners,
  open: RefObject<boolean>,
) {
  const [uploaded, setUploaded] = useState<string | null>(null);
  const progress = useUploadProgress();
  const upload = useTappedAction(async (source: ImageSource) => {
    const image = await pickImage(source);
    if (!image) return;
    // The server's copy is shown once stored; the local one is not needed.
    URL.revokeObjectURL(image.previewUrl);
    if (!open.current) return;
    const watch = progress.start();
    let written: Written<Verdict>;
    try {
      written = await send({ blob: image.blob, name: image.name }, watch);
    } finally {
      progress.end();
    }
    // Given up by the user's own tap: nothing to tell.
    if (watch.signal.aborted) return;
    const reply = verdictOf(written);
    if (open.current && banners.showReply(reply, 'Berhasil Mengubah Foto Profile.')) {
      setUploaded(config.image(folder, reply.foto));
    }
  }, banners.showError);
  return { uploaded, upload, progress };
}

const formOf = <F,>(record: RecordDetail<F>) => record.form;

export interface RecordEditorOptions<F, P> {
  /** The record as last loaded. */
  record: RecordDetail<F>;
  folder: ImageFolder;
  config: ConfigModel;
  saveForm: (form: F) => Promise<Written<Verdict>>;
  savedText: string;
  noPasswords: P;
  savePassword: (passwords: P) => Promise<Written<Verdict>>;
  sendPhoto: (file: UploadFile, watch: UploadWatch) => Promise<Written<Verdict>>;
}

/**
 * An edit screen of a record: data mode (the mirrored form and its photo) and password
 * mode, one save for whichever is shown, and the banners that report both.
 */
type Passwords = Record<string, string> & { baru: string; konfirmasi: string };

export function useRecordEditor<F, P extends Passwords>(o: RecordEditorOptions<F, P>) {
  const banners = useBanners({ restart: true });
  const open = useOpenFlag();
  const [mode, setMode] = useState<1 | 2>(1);
  const [passwords, setPasswords] = useState(o.noPasswords);
  // Edits made before the record arrived lie over it, and only an arrived record is saved,
  // so a save never sends the fields it did not yet have as empty.
  const { form, base, edit, filled } = useFollowedRecord(o.record, o.record.arrived, formOf);
  const foto = base.foto;
  const photo = foto !== '' ? o.config.image(o.folder, foto) : settings.defaultAvatar;

  const save = useTappedAction(async () => {
    if (mode === 1) {
      if (!filled) return;
      const reply = verdictOf(await o.saveForm(form));
      if (open.current) banners.showReply(reply, o.savedText);
      return;
    }
    if (await sendNewPassword(passwords, async () => verdictOf(await o.savePassword(passwords)), banners, open)) setPasswords(o.noPasswords);
  }, banners.showError);

  const { uploaded, upload, progress } = useRecordPhoto(o.folder, o.sendPhoto, o.config, banners, open);

  return {
    banners,
    open,
    mode,
    switchMode: () => setMode((m) => (m === 1 ? 2 : 1)),
    form,
    edit,
    filled,
    photo: uploaded ?? photo,
    upload,
    progress,
    passwords,
    setPassword: (key: keyof P, value: string) => setPasswords((p) => ({ ...p, [key]: value })),
    save,
  };
}

export type RecordEditor<F, P extends Passwords> = ReturnType<typeof useRecordEditor<F, P>>;

/** The edit screen: title bar with the mode switch; the photo and `children` in data mode, the password fields otherwise. */
export function RecordEditFrame<F, P extends Passwords>({
  title,
  photoLabel,
  editor,
  passwordFields,
  children,
}: {
  title: string;
  photoLabel: string;
  editor: RecordEditor<F, P>;
  passwordFields: readonly (readonly [keyof P & string, string])[];
  children: ReactNode;
}) {
  const { upload, progress } = editor;
  return (
    <RecordFormFrame
      header={<Header2Page title={title} trailing={<ModeSwitch mode={editor.mode} onSwitch={editor.switchMode} />} />}
      banners={editor.banners}
      busy={editor.save.busy}
      blocked={editor.mode === 1 && !editor.filled}
      onSave={() => void editor.save.run()}
    >
      {editor.mode === 1 ? (
        <>
          <PhotoSquare src={editor.photo} label={photoLabel} busy={upload.busy} onTap={() => void askPhotoSource((s) => void upload.run(s))} />
          {progress.progress && <UploadProgress label="Mengunggah foto" progress={progress.progress} onCancel={progress.cancel} />}
          {children}
        </>
      ) : (
        <PasswordFields fields={passwordFields} values={editor.passwords} onChange={editor.setPassword} />
      )}
    </RecordFormFrame>
  );
}
