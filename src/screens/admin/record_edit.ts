// What the student and staff edit screens share: the form that mirrors the loaded record,
// the password mode's save and the photo sent at once.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { ConfigModel, ImageFolder } from '../../models/config_model';
import { path, type WireRecord } from '../../models/wire';
import { pickImage, type ImageSource } from '../../platform/pickers';
import type { UploadFile } from '../../services/request';
import { settings } from '../../settings';
import type { Banners } from '../../widgets/form_banners';
import { useTappedAction } from '../../widgets/tapped_action';
import { checkNewPassword } from '../twins/profile';

/**
 * The edit form of a loaded record: until the first change it shows the record as it
 * stands (and follows later loads); from then on it keeps what the administrator typed,
 * and the record's photo stays as it was at that moment.
 */
export function useMirroredRecord<F>(mirrored: F, recordPhoto: string | null): { form: F; photo: string; edit: (change: (f: F) => F) => void } {
  const [edited, setEdited] = useState<F | null>(null);
  const [frozenPhoto, setFrozenPhoto] = useState(settings.defaultAvatar);
  const photo = edited === null && recordPhoto !== null ? recordPhoto : frozenPhoto;

  // An edit can land after an await (the date picker), so it starts from the latest drawing.
  const latest = useRef({ mirrored, photo, mirroring: true });
  useLayoutEffect(() => {
    latest.current = { mirrored, photo, mirroring: edited === null };
  });
  const edit = (change: (f: F) => F) => {
    const now = latest.current;
    if (now.mirroring) setFrozenPhoto(now.photo);
    setEdited((prev) => change(prev ?? now.mirrored));
  };
  return { form: edited ?? mirrored, photo, edit };
}

/**
 * The password mode's save: the new password is checked first (nothing is sent for an
 * empty or refused one); true once the server took it, so the fields can empty again.
 */
export async function sendNewPassword(
  passwords: { baru: string; konfirmasi: string },
  send: () => Promise<WireRecord>,
  banners: Banners,
  open: RefObject<boolean>,
): Promise<boolean> {
  const verdict = checkNewPassword(passwords.baru, passwords.konfirmasi);
  if (verdict === 'empty') return false;
  if (verdict !== null) {
    banners.showError(verdict);
    return false;
  }
  const reply = await send();
  return open.current && banners.showReply(reply, 'Berhasil Mengubah Password.');
}

/** A record's photo, sent as soon as it is picked; the stored picture shows once the server took it. */
export function useRecordPhoto(
  folder: ImageFolder,
  send: (file: UploadFile) => Promise<WireRecord>,
  config: ConfigModel,
  banners: Banners,
  open: RefObject<boolean>,
): { uploaded: string | null; upload: { run: (source: ImageSource) => Promise<void>; busy: boolean } } {
  const [uploaded, setUploaded] = useState<string | null>(null);
  const upload = useTappedAction(async (source: ImageSource) => {
    const image = await pickImage(source);
    if (!image) return;
    // The server's copy is shown once stored; the local one is not needed.
    URL.revokeObjectURL(image.previewUrl);
    if (!open.current) return;
    const reply = await send({ blob: image.blob, name: image.name });
    if (open.current && banners.showReply(reply, 'Berhasil Mengubah Foto Profile.')) {
      setUploaded(config.image(folder, path(reply, 'data', 'foto')));
    }
  }, banners.showError);
  return { uploaded, upload };
}
