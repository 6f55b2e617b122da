import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { bool, path, record, text, type WireRecord } from '../models/wire';
import { popUpSheet } from '../platform/navigation';
import { pickImage, type ImageSource, type PickedImage } from '../platform/pickers';
import type { MyProvider } from '../providers/my_provider';
import type { DetailProfileFields } from '../services/my_service';
import { settings } from '../settings';
import { IonDatetime } from '../widgets/ionic_pickers';
import { MyTextField, type KeyboardKind } from '../widgets/my_text_field';
import { Header2Page } from './header2';
import { PasswordTab, ProfileTwin, useProfileScreen } from './twins/profile';

export type Gender = 1 | 2;

type DataKey = Exclude<keyof DetailProfileFields, 'jenis_kelamin'>;

/** The nine data fields in screen order, with their captions and keyboards. */
const DATA_FIELDS: { key: DataKey; label: string; keyboard?: KeyboardKind }[] = [
  { key: 'nis', label: 'NISN', keyboard: 'number' },
  { key: 'nama_lengkap', label: 'Nama Lengkap' },
  { key: 'tempat_lahir', label: 'Tempat Lahir' },
  { key: 'tanggal_lahir', label: 'Tanggal Lahir' },
  { key: 'no_telp', label: 'No. HP', keyboard: 'number' },
  { key: 'alamat', label: 'Alamat' },
  { key: 'nama_ibu_kandung', label: 'Nama Ibu Kandung' },
  { key: 'nama_ayah_kandung', label: 'Nama Ayah Kandung' },
  { key: 'no_telp_orangtua', label: 'No. HP Orang Tua', keyboard: 'number' },
];

const FIELD_BY_KEY = Object.fromEntries(DATA_FIELDS.map((f) => [f.key, f])) as Record<DataKey, (typeof DATA_FIELDS)[number]>;

export interface DetailForm {
  values: Record<DataKey, string>;
  gender: Gender;
}

/** "male" is Laki - Laki; anything else, an empty or missing value included, Perempuan. */
export function genderOf(jenisKelamin: string): Gender {
  return jenisKelamin === 'male' ? 1 : 2;
}

/** The form as the loaded profile fills it. */
export function formFromProfile(profile: WireRecord): DetailForm {
  const detail = record(profile, 'detail');
  const values = {} as Record<DataKey, string>;
  for (const { key } of DATA_FIELDS) values[key] = text(detail, key);
  return { values, gender: genderOf(text(detail, 'jenis_kelamin')) };
}

/** What the save sends: the ten fields, the gender as the server's word. */
export function detailFields(form: DetailForm): DetailProfileFields {
  return { ...form.values, jenis_kelamin: form.gender === 1 ? 'male' : 'female' };
}

/** A local date as year-month-day. */
export function ymd(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function DateSheet({ close }: { close: (result?: unknown) => void }) {
  return (
    <div className="profile-date-sheet">
      <IonDatetime
        presentation="date"
        locale="en-US"
        value={ymd(new Date())}
        min="2000-01-01"
        max="2101-01-01"
        showDefaultButtons
        onIonChange={(e) => {
          const value = e.detail.value;
          const first = Array.isArray(value) ? value[0] : value;
          const day = typeof first === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(first)?.[0] : undefined;
          close(day);
        }}
        onIonCancel={() => close()}
      />
    </div>
  );
}

/** The student's own profile: personal data and photo on tab 1, the password on tab 2. */
export function ProfilePage({ my }: { my: MyProvider }) {
  const { open, banners, password, tab, setTab } = useProfileScreen(my);
  // null while the fields mirror the loaded profile; the first edit keeps them from then on
  const [edited, setEdited] = useState<DetailForm | null>(null);
  const [photoAddress, setPhotoAddress] = useState(settings.defaultAvatar);
  const [picked, setPicked] = useState<{ image: PickedImage; address: string } | null>(null);
  const [pickedFailed, setPickedFailed] = useState(false);
  const radioName = useId();

  useEffect(() => {
    void my.MyProfile();
  }, [my]);

  const mirrored = formFromProfile(my.profile);
  const foto = path(my.profile, 'detail', 'foto');
  const address = edited === null && foto !== '' ? my.service.config.image('siswa', foto) : photoAddress;
  const form = edited ?? mirrored;

  // An edit may land after an await (the date picker), so it reads the latest drawing.
  const latest = useRef({ mirrored, address, mirroring: true });
  useLayoutEffect(() => {
    latest.current = { mirrored, address, mirroring: edited === null };
  });
  const edit = (change: (f: DetailForm) => DetailForm) => {
    const now = latest.current;
    if (now.mirroring) setPhotoAddress(now.address);
    setEdited((prev) => change(prev ?? now.mirrored));
  };
  const setValue = (key: DataKey, value: string) => edit((f) => ({ ...f, values: { ...f.values, [key]: value } }));

  const preview = useRef<string | null>(null);
  useEffect(
    () => () => {
      if (preview.current) URL.revokeObjectURL(preview.current);
    },
    [],
  );

  const saveProfile = async () => {
    let reply: WireRecord;
    try {
      reply = await my.service.updateDetailProfile(detailFields(form));
    } catch {
      return;
    }
    if (open.current) banners.showReply(reply, 'Berhasil Mengubah Data Profile.');
  };

  const pickDate = async () => {
    const day = await popUpSheet((close) => <DateSheet close={close} />, { breakpoint: 0.56, label: 'Pilih tanggal lahir' });
    if (typeof day === 'string' && open.current) setValue('tanggal_lahir', day);
  };

  const choosePhotoSource = () =>
    popUpSheet(
      (close) => (
        <div className="profile-photo-sheet" role="menu" aria-label="Sumber foto">
          {(
            [
              ['gallery', 'Gallery'],
              ['camera', 'Camera'],
            ] as const
          ).map(([source, caption]) => (
            <button
              key={source}
              type="button"
              role="menuitem"
              onClick={() => {
                void changePhoto(source);
                close();
              }}
            >
              {caption}
            </button>
          ))}
        </div>
      ),
      { breakpoint: 0.22, label: 'Sumber foto' },
    );

  // Runs inside the action's tap, so that the browser still lets the file chooser open.
  const changePhoto = async (source: ImageSource) => {
    const image = await pickImage(source);
    if (!image) return;
    let shown = false;
    try {
      if (!open.current) return;
      const reply = await my.service.updateFotoProfile({ blob: image.blob, name: image.name });
      if (!open.current) return;
      banners.showReply(reply, 'Berhasil Mengubah Data Profile.');
      if (!bool(reply, 'status')) return;
      const stored = my.service.config.image('siswa', path(reply, 'data', 'foto'));
      if (preview.current) URL.revokeObjectURL(preview.current);
      preview.current = image.previewUrl;
      shown = true;
      setPhotoAddress(stored);
      setPicked({ image, address: stored });
      setPickedFailed(false);
    } catch {
      // no connection or no JSON: nothing to show
    } finally {
      if (!shown) URL.revokeObjectURL(image.previewUrl);
    }
  };

  const field = (key: DataKey) => {
    const about = FIELD_BY_KEY[key];
    if (key === 'tanggal_lahir') {
      return (
        <MyTextField
          key={key}
          label={about.label}
          readOnly
          value={form.values[key]}
          onTap={() => void pickDate()}
          trailing={<IonIcon icon={calendarOutline} aria-hidden="true" className="profile__field-icon" />}
        />
      );
    }
    return (
      <MyTextField
        key={key}
        label={about.label}
        keyboard={about.keyboard}
        value={form.values[key]}
        onChange={(v) => setValue(key, v)}
      />
    );
  };

  // The picked photo is the server's copy once stored; its local bytes stand in while that loads.
  const photo = picked ? (
    <img
      src={pickedFailed ? picked.image.previewUrl : picked.address}
      alt="Foto profil"
      onError={() => setPickedFailed(true)}
      style={{ backgroundImage: `url("${picked.image.previewUrl}")`, backgroundSize: 'cover' }}
    />
  ) : (
    <img src={address} alt="Foto profil" />
  );

  return (
    <ProfileTwin
      header={<Header2Page title="PROFILE" />}
      tabLabels={['UBAH PROFILE', 'UBAH PASSWORD']}
      tab={tab}
      onTab={setTab}
      showSave
      onSave={() => void (tab === 1 ? saveProfile() : password.save())}
      banners={banners}
    >
      {tab === 1 ? (
        <div className="profile__fields">
          <div>
            <button type="button" className="profile__photo" aria-label="Ubah foto profil" onClick={() => void choosePhotoSource()}>
              {photo}
            </button>
            <p className="profile__hint">- Klik Foto Untuk Mengubah -</p>
          </div>
          {field('nis')}
          {field('nama_lengkap')}
          <div className="profile__gender" role="radiogroup" aria-label="Jenis Kelamin">
            <div className="profile__gender-label">Jenis Kelamin</div>
            <div className="profile__radios">
              {(
                [
                  [1, 'Laki - Laki'],
                  [2, 'Perempuan'],
                ] as const
              ).map(([value, caption]) => (
                <label key={value}>
                  <input
                    type="radio"
                    name={radioName}
                    value={value}
                    checked={form.gender === value}
                    onChange={() => edit((f) => ({ ...f, gender: value }))}
                  />
                  {caption}
                </label>
              ))}
            </div>
          </div>
          {field('tempat_lahir')}
          {field('tanggal_lahir')}
          {field('no_telp')}
          {field('alamat')}
          <p className="profile__section">-- Data Orang Tua --</p>
          {field('nama_ibu_kandung')}
          {field('nama_ayah_kandung')}
          {field('no_telp_orangtua')}
        </div>
      ) : (
        <PasswordTab fields={password.fields} setField={password.setField} />
      )}
    </ProfileTwin>
  );
}
