import { useEffect, useState } from 'react';
import { shown } from '../../models/wire';
import { useNotifier } from '../../providers/change_notifier';
import type { MyProvider } from '../../providers/admin/my_provider';
import { settings } from '../../settings';
import { PasswordTab, ProfileFrame, useBanners, useOpenFlag, usePasswordForm, type ProfileTab } from '../twins/profile';
import { Header2Page } from './header2';

/** The administrator's own account: name, user name and e-mail, and the password change. */
export function ProfilePage({ my }: { my: MyProvider }) {
  useNotifier(my);
  const open = useOpenFlag();
  const banners = useBanners();
  const password = usePasswordForm((f) => my.service.updatePassword(f), banners, open);
  const [tab, setTab] = useState<ProfileTab>(1);

  useEffect(() => {
    void my.MyProfileAdmin();
  }, [my]);

  const rows: [string, string][] = [
    ['Nama', shown(my.profile, 'name', '-')],
    ['Username', shown(my.profile, 'username', '-')],
    ['Email', shown(my.profile, 'email', '-')],
  ];

  return (
    <ProfileFrame
      header={<Header2Page title="PROFILE" />}
      tabLabels={['PROFILE', 'UBAH PASSWORD']}
      tab={tab}
      onTab={setTab}
      showSave={tab === 2}
      onSave={() => void password.save()}
      banners={banners}
    >
      {tab === 1 ? (
        <div>
          <img className="profile__avatar" src={settings.defaultAvatar} alt="Foto profil" />
          <dl className="profile__rows">
            {rows.map(([caption, value]) => (
              <div className="profile__row" key={caption}>
                <dt>{caption}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        </div>
      ) : (
        <PasswordTab fields={password.fields} setField={password.setField} />
      )}
    </ProfileFrame>
  );
}
