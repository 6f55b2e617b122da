import { useEffect } from 'react';
import { MyProvider } from '../../providers/admin/my_provider';
import { preferences } from '../../platform/preferences';
import { settings } from '../../settings';
import { PasswordTab, ProfileTwin, useProfileScreen } from '../twins/profile';
import { Header2Page } from './header2';

/** The administrator's own account: name, user name and e-mail, and the password change. */
export function ProfilePage({ my }: { my: MyProvider }) {
  // The dashboard's default-password notice reads this flag; it holds while the new password is still the default.
  const { banners, password, tab, setTab } = useProfileScreen(my, (baru) =>
    preferences.setBool('status_password_default', baru === settings.defaultPassword),
  );

  useEffect(() => {
    void my.MyProfileAdmin();
  }, [my]);

  const { account } = my;
  const rows: [string, string][] = [
    ['Nama', account.name],
    ['Username', account.username],
    ['Email', account.email],
  ];

  return (
    <ProfileTwin
      header={<Header2Page title="PROFILE" />}
      tabLabels={['PROFILE', 'UBAH PASSWORD']}
      tab={tab}
      onTab={setTab}
      showSave={tab === 2}
      onSave={() => void password.save()}
      saving={password.busy}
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
    </ProfileTwin>
  );
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = () => <ProfilePage my={new MyProvider()} />;
