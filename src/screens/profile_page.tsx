import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { bool, path, record, text, type WireRecord } from '../models/wire';
import { popUpSheet } from '../platform/navigation';
import { pickImage, type ImageSource, type PickedImage } from '../platform/pickers';
import type { MyProvider } from '../providers/my_provider';
import type { DetailProfileFields } from '../services/my_service';
import { settings } from '../settings';
import { NO_CONNECTION } from '../widgets/app_notice';
import { Spinner } from '../widgets/spinner';
import { pickDay } from '../widgets/date_sheet';
import { useTappedAction } from '../widgets/tapped_action';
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
  /** null: nothing chosen yet (the profile has not arrived). */
  gender: Gender | null;
}

/** What the student changed: only these fields keep their own text when the profile arrives. */
export interface DetailEdits {
  values: Partial<Record<DataKey, string>>;
  gender?: Gender;
}

const noEdits: DetailEdits = { values: {} };

/** "male" is Laki - Laki; anything else, an empty or missing value included, Perempuan. */
export function genderOf(jenisKelamin: string): Gender {
  return jenisKelamin === 'male' ? 1 : 2;
}

/** Whether the profile has arrived: a record the server answered with (it always has an id). */
export function profileArrived(profile: WireRecord): boolean {
  return typeof profile.id === 'number';
}

/** The form as the loaded profile fills it; empty, with no gender chosen, until it has arrived. */
export function formFromProfile(profile: WireRecord): DetailForm {
  const detail = record(profile, 'detail');
  const values = {} as Record<DataKey, string>;
  for (const { key } of DATA_FIELDS) values[key] = text(detail, key);
  return { values, gender: profileArrived(profile) ? genderOf(text(detail, 'jenis_kelamin')) : null };
}

/** The student's edits over the loaded form. */
export function withEdits(form: DetailForm, edits: DetailEdits): DetailForm {
  return { values: { ...form.values, ...edits.values }, gender: edits.gender ?? form.gender };
}

/** What the save sends: the ten fields, the gender as the server's word. */
export function detailFields(form: DetailForm): DetailProfileFields {
  return { ...form.values, jenis_kelamin: form.gender === 1 ? 'male' : 'female' };
}


/** The student's own profile: personal data and photo on tab 1, the password on tab 2. */
export function ProfilePage({ my }: { my: MyProvider }) {
  const { open, banners, password, tab, setTab } = useProfileScreen(my);
  // What the student typed or chose; every other field follows the loaded profile.
  const [edits, setEdits] = useState<DetailEdits>(noEdits);
  // The loaded profile as it stood when mirroring ended: the first edit after arrival,
  // or the arrival after an early edit. Later loads change nothing from then on.
  const [kept, setKept] = useState<WireRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [picked, setPicked] = useState<{ image: PickedImage; address: string } | null>(null);
  const [pickedFailed, setPickedFailed] = useState(false);
  const radioName = useId();

  useEffect(() => {
    let live = true;
    void my.MyProfile().finally(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [my]);

  const arrived = profileArrived(my.profile);
  const edited = edits !== noEdits;
  if (edited && kept === null && arrived) setKept(my.profile);
  const base = kept ?? my.profile;
  const form = withEdits(formFromProfile(base), edits);
  const foto = path(base, 'detail', 'foto');
  const address = foto !== '' ? my.service.config.image('siswa', foto) : settings.defaultAvatar;

  const edit = (change: (e: DetailEdits) => DetailEdits) => setEdits((prev) => change(prev));
  const setValue = (key: DataKey, value: string) => edit((e) => ({ ...e, values: { ...e.values, [key]: value } }));

  const preview = useRef<string | null>(null);
  useEffect(
    () => () => {
      if (preview.current) URL.revokeObjectURL(preview.current);
    },
    [],
  );

  // Only a form filled from the arrived profile is sent, so no stored field is erased.
  const saveProfile = useTappedAction(async () => {
    if (!arrived && kept === null) return;
    const reply = await my.service.updateDetailProfile(detailFields(form));
    if (open.current) banners.showReply(reply, 'Berhasil Mengubah Data Profile.');
  }, (message) => banners.showError(message));

  const pickDate = async () => {
    const day = await pickDay('Pilih tanggal lahir', form.values.tanggal_lahir);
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
      setPicked({ image, address: stored });
      setPickedFailed(false);
    } catch {
      if (open.current) banners.showError(NO_CONNECTION);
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
      onSave={() => void (tab === 1 ? saveProfile.run() : password.save())}
      saving={tab === 1 ? saveProfile.busy : password.busy}
      saveBlocked={tab === 1 && !arrived && kept === null}
      banners={banners}
    >
      {tab === 1 ? (
        <div className="profile__fields" aria-busy={loading && !arrived}>
          {!arrived && (
            <p className="profile__loading" role="status">
              {loading ? (
                <>
                  <Spinner /> Memuat data profil…
                </>
              ) : (
                'Data profil belum dapat dimuat.'
              )}
            </p>
          )}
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
                <label key={value} className="hit44">
                  <input
                    type="radio"
                    name={radioName}
                    value={value}
                    checked={form.gender === value}
                    onChange={() => edit((e) => ({ ...e, gender: value }))}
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
