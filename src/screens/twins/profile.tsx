// What the two profile screens share: the frame with its two tabs, the save button and
// the banners, and the password tab.
import { IonIcon } from '@ionic/react';
import { keyOutline, lockClosedOutline } from 'ionicons/icons';
import { useState, type ReactNode, type RefObject } from 'react';
import type { Verdict } from '../../models/rows';
import type { PasswordFields } from '../../services/twins/my';
import { useNotifier } from '../../providers/change_notifier';
import type { MyProviderTwin } from '../../providers/twins/my';
import { verdictOf, type Written } from '../../providers/written';
import { BusyButton } from '../../widgets/busy_button';
import { useBanners, type Banners } from '../../widgets/form_banners';
import { MessageBanner } from '../../widgets/message_banner';
import { MyTextField } from '../../widgets/my_text_field';
import { useOpenFlag } from '../../widgets/open_flag';
import { sendNewPassword } from '../../widgets/password_change';
import { useTappedAction } from '../../widgets/tapped_action';
import './profile.css';

export type ProfileTab = 1 | 2;

export interface PasswordForm {
  lama: string;
  baru: string;
  konfirmasi: string;
}

const emptyPasswords: PasswordForm = { lama: '', baru: '', konfirmasi: '' };

/**
 * The password tab's fields and its save action, for either role's holder. A change
 * without a reply shows the connection message and keeps the fields; `changed` learns
 * the new password once the server took it.
 */
export function usePasswordForm(
  send: (fields: PasswordFields) => Promise<Written<Verdict>>,
  banners: Banners,
  open: RefObject<boolean>,
  changed?: (newPassword: string) => Promise<void>,
) {
  const [fields, setFields] = useState<PasswordForm>(emptyPasswords);
  const setField = (key: keyof PasswordForm, value: string) => setFields((f) => ({ ...f, [key]: value }));

  const action = useTappedAction(
    async () => {
      const taken = await sendNewPassword(
        fields,
        async () => {
          const reply = verdictOf(await send({ password_lama: fields.lama, password_baru: fields.baru, tanggal_lahir: fields.konfirmasi }));
          if (reply.status) await changed?.(fields.baru).catch(() => undefined);
          return reply;
        },
        banners,
        open,
      );
      if (taken) setFields(emptyPasswords);
    },
    (message) => banners.showError(message),
  );

  return { fields, setField, save: action.run, busy: action.busy };
}

/** What both profile screens start with: the holder subscription, the open flag, the banners, the password tab and the tab choice. */
export function useProfileScreen(my: MyProviderTwin, passwordChanged?: (newPassword: string) => Promise<void>) {
  useNotifier(my);
  const open = useOpenFlag();
  const banners = useBanners({ restart: false });
  const password = usePasswordForm((f) => my.updatePassword(f), banners, open, passwordChanged);
  const [tab, setTab] = useState<ProfileTab>(1);
  return { open, banners, password, tab, setTab };
}

const passwordFields: [keyof PasswordForm, string, string, string][] = [
  ['lama', 'Password Lama', 'current-password', keyOutline],
  ['baru', 'Password Baru', 'new-password', lockClosedOutline],
  ['konfirmasi', 'Konfirmasi Password Baru', 'new-password', lockClosedOutline],
];

export function PasswordTab({ fields, setField }: { fields: PasswordForm; setField: (key: keyof PasswordForm, value: string) => void }) {
  return (
    <div className="profile__passwords">
      {passwordFields.map(([key, label, autofill, icon]) => (
        <MyTextField
          key={key}
          label={label}
          masked
          autofill={autofill}
          trailing={<IonIcon icon={icon} aria-hidden="true" className="profile__field-icon" />}
          value={fields[key]}
          onChange={(v) => setField(key, v)}
        />
      ))}
    </div>
  );
}

export interface ProfileFrameProps {
  header: ReactNode;
  tabLabels: [string, string];
  tab: ProfileTab;
  onTab: (tab: ProfileTab) => void;
  showSave: boolean;
  onSave: () => void;
  /** The save's request is out. */
  saving?: boolean;
  /** Nothing to save yet (the form is still loading). */
  saveBlocked?: boolean;
  banners: Banners;
  children: ReactNode;
}

/** Title bar, the two tab buttons, the tab's content, the save button and the banners. */
export function ProfileTwin({
  header,
  tabLabels,
  tab,
  onTab,
  showSave,
  onSave,
  saving = false,
  saveBlocked = false,
  banners,
  children,
}: ProfileFrameProps) {
  return (
    <div className="ion-page profile">
      {header}
      <MessageBanner text={banners.success} kind="notice" />
      <MessageBanner text={banners.error} kind="error" />
      <main className="profile__main">
        <div className="profile__tabs" role="tablist" aria-label="Profil">
          {([1, 2] as const).map((t) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === t}
              className={'profile__tab hit44' + (tab === t ? ' profile__tab--on' : '')}
              onClick={() => onTab(t)}
            >
              {tabLabels[t - 1]}
            </button>
          ))}
        </div>
        <div className={'profile__body' + (showSave ? ' profile__body--save' : '')} role="tabpanel" aria-label={tabLabels[tab - 1]}>
          {children}
        </div>
        {showSave && (
          <BusyButton className="profile__save" busy={saving} disabled={saveBlocked} onClick={onSave}>
            SIMPAN PERUBAHAN
          </BusyButton>
        )}
      </main>
    </div>
  );
}
