// What the student and staff forms share: the picked picture, the photo square, and the
// frame with the save button near the bottom and the form's two banners.
import { IonIcon } from '@ionic/react';
import { lockClosed, pencil } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { PickedImage } from '../../platform/pickers';
import { BusyButton } from '../../widgets/busy_button';
import type { Banners } from '../../widgets/form_banners';
import { MessageBanner } from '../../widgets/message_banner';
import { MyTextField } from '../../widgets/my_text_field';
import './records.css';

/** A picked picture to show; its local address is let go when replaced or when the screen closes. */
export function usePickedImage() {
  const [picked, setPickedState] = useState<PickedImage | null>(null);
  const current = useRef<PickedImage | null>(null);
  const setPicked = useCallback((next: PickedImage | null) => {
    if (current.current && current.current !== next) URL.revokeObjectURL(current.current.previewUrl);
    current.current = next;
    setPickedState(next);
  }, []);
  useEffect(
    () => () => {
      if (current.current) URL.revokeObjectURL(current.current.previewUrl);
    },
    [],
  );
  return [picked, setPicked] as const;
}

export function PhotoSquare({ src, label, busy = false, onTap }: { src: string; label: string; busy?: boolean; onTap: () => void }) {
  return (
    <div>
      <button type="button" className="record-form__photo" aria-label={label} aria-busy={busy} disabled={busy} onClick={onTap}>
        <img src={src} alt="Foto" />
      </button>
      <p className="record-form__hint">- Klik Foto Untuk Mengubah -</p>
    </div>
  );
}

export function RecordFormFrame({
  header,
  banners,
  busy,
  blocked = false,
  onSave,
  children,
}: {
  header: ReactNode;
  banners: Banners;
  busy: boolean;
  /** Nothing to save yet: the record has not arrived. */
  blocked?: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <div className="ion-page record-form">
      {header}
      <MessageBanner text={banners.success} kind="notice" />
      <MessageBanner text={banners.error} kind="error" />
      <div className="record-form__body">{children}</div>
      <BusyButton busy={busy} disabled={blocked} className="record-form__save" onClick={onSave}>
        SIMPAN PERUBAHAN
      </BusyButton>
    </div>
  );
}

/** The round icon at the right of the title bar that switches an edit screen between data and password. */
export function ModeSwitch({ mode, onSwitch }: { mode: 1 | 2; onSwitch: () => void }) {
  return (
    <button type="button" className="record-form__mode" aria-label={mode === 1 ? 'Ubah password' : 'Ubah data'} onClick={onSwitch}>
      <IonIcon icon={mode === 1 ? lockClosed : pencil} aria-hidden="true" />
    </button>
  );
}

/** The password fields of an edit screen, masked. */
export function PasswordFields<K extends string>({
  fields,
  values,
  onChange,
}: {
  fields: readonly (readonly [K, string])[];
  values: Record<K, string>;
  onChange: (key: K, value: string) => void;
}) {
  return (
    <div className="record-form__fields record-form__passwords">
      {fields.map(([key, label]) => (
        <MyTextField
          key={key}
          label={label}
          masked
          autofill={key === 'lama' ? 'current-password' : 'new-password'}
          value={values[key]}
          onChange={(v) => onChange(key, v)}
        />
      ))}
    </div>
  );
}
