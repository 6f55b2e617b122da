import { useLayoutEffect, useRef, useState } from 'react';
import { settings } from '../../settings';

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
