import { useEffect, useRef, useState, type RefObject } from 'react';
import { formFromProfile, profileArrived, profileFields, profilePhoto, type ProfileForm } from '../models/profile_form';
import { SISWA_TEXT_FIELDS, type SiswaTextKey } from '../models/siswa_form';
import { pickImage, type ImageSource, type PickedImage } from '../platform/pickers';
import { MyProvider } from '../providers/my_provider';
import { verdictOf } from '../providers/written';
import { settings } from '../settings';
import { failureText } from '../widgets/app_notice';
import { DateField } from '../widgets/date_field';
import { useFollowedRecord } from '../widgets/followed_record';
import type { Banners } from '../widgets/form_banners';
import { GenderChoice } from '../widgets/gender_choice';
import { MyTextField } from '../widgets/my_text_field';
import { askPhotoSource } from '../widgets/photo_source';
import { Spinner } from '../widgets/spinner';
import { useTappedAction } from '../widgets/tapped_action';
import { UploadProgress, useUploadProgress } from '../widgets/upload_progress';
import { Header2Page } from './header2';
import { PasswordTab, ProfileTwin, useProfileScreen } from './twins/profile';

/**
 * The photo the student picks, sent at once. The picked photo is the server's copy once
 * stored; its local bytes stand in while that loads.
 */
function useProfilePhoto(my: MyProvider, banners: Banners, open: RefObject<boolean>) {
  const [picked, setPicked] = useState<{ image: PickedImage; address: string } | null>(null);
  const [pickedFailed, setPickedFailed] = useState(false);
  const preview = useRef<string | null>(null);
  const upload = useUploadProgress();
  useEffect(
    () => () => {
      if (preview.current) URL.revokeObjectURL(preview.current);
    },
    [],
  );

  // Runs inside the sheet's tap, so that the browser still lets the file chooser open.
  const change = async (source: ImageSource) => {
    const image = await pickImage(source);
    if (!image) return;
    let shown = false;
    const watch = upload.start();
    try {
      if (!open.current) return;
      const written = await my.updateFotoProfile({ blob: image.blob, name: image.name }, watch);
      if (!open.current) return;
      // Given up by the user's own tap: nothing to tell.
      if (watch.signal?.aborted) return;
      if (written.kind !== 'verdict') {
        // An ended session is told on the sign-in screen it leads to.
        if (written.kind !== 'session ended') banners.showError(failureText(written.error));
        return;
      }
      const reply = written.reply;
      banners.showReply(reply, 'Berhasil Mengubah Data Profile.');
      if (!reply.status) return;
      if (preview.current) URL.revokeObjectURL(preview.current);
      preview.current = image.previewUrl;
      shown = true;
      setPicked({ image, address: my.photoAddress(reply.foto) });
      setPickedFailed(false);
    } finally {
      upload.end();
      if (!shown) URL.revokeObjectURL(image.previewUrl);
    }
  };

  const photo = (stored: string) =>
    picked ? (
      <img
        src={pickedFailed ? picked.image.previewUrl : picked.address}
        alt="Foto profil"
        onError={() => setPickedFailed(true)}
        style={{ backgroundImage: `url("${picked.image.previewUrl}")`, backgroundSize: 'cover' }}
      />
    ) : (
      <img src={stored} alt="Foto profil" />
    );
  const progress = upload.progress && <UploadProgress label="Mengunggah foto" progress={upload.progress} onCancel={upload.cancel} />;
  // One photo at a time: a pick while one goes would race it to the server.
  const choose = () => void (upload.progress || askPhotoSource((source) => void change(source)));
  return { photo, progress, choose };
}

/** Draws one personal-data field of the form; the birth date opens the date picker. */
function fieldDrawer(form: ProfileForm, onText: (key: SiswaTextKey, value: string) => void, open: RefObject<boolean>) {
  return (key: SiswaTextKey) => {
    const { label, digits } = SISWA_TEXT_FIELDS[key];
    if (key === 'tanggal_lahir') {
      return (
        <DateField
          key={key}
          label={label}
          pickerLabel="Pilih tanggal lahir"
          value={form.values[key]}
          onPick={(day) => open.current && onText(key, day)}
        />
      );
    }
    return <MyTextField key={key} label={label} keyboard={digits ? 'number' : undefined} value={form.values[key]} onChange={(v) => onText(key, v)} />;
  };
}

/** The student's own profile: personal data and photo on tab 1, the password on tab 2. */
export function ProfilePage({ my }: { my: MyProvider }) {
  const { open, banners, password, tab, setTab } = useProfileScreen(my);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    void my.MyProfile().finally(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [my]);

  // What the student typed or chose; every other field follows the loaded profile.
  const arrived = profileArrived(my.profile);
  const { form, base, edit, filled } = useFollowedRecord(my.profile, arrived, formFromProfile);
  const foto = profilePhoto(base);
  const { photo, progress, choose } = useProfilePhoto(my, banners, open);
  const setText = (key: SiswaTextKey, value: string) => edit((f) => ({ ...f, values: { ...f.values, [key]: value } }));
  const field = fieldDrawer(form, setText, open);

  // Only a form filled from the arrived profile is sent, so no stored field is erased.
  const saveProfile = useTappedAction(
    async () => {
      if (!filled) return;
      const reply = verdictOf(await my.updateDetailProfile(profileFields(form)));
      if (open.current) banners.showReply(reply, 'Berhasil Mengubah Data Profile.');
    },
    (message) => banners.showError(message),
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
      saveBlocked={tab === 1 && !filled}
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
            <button type="button" className="profile__photo" aria-label="Ubah foto profil" onClick={choose}>
              {photo(foto !== '' ? my.photoAddress(foto) : settings.defaultAvatar)}
            </button>
            {progress || <p className="profile__hint">- Klik Foto Untuk Mengubah -</p>}
          </div>
          {field('nis')}
          {field('nama_lengkap')}
          <GenderChoice value={form.gender} onChoose={(gender) => edit((f) => ({ ...f, gender }))} />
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

/** The screen as its opener makes it, with new holders of its own. */
export const screen = () => <ProfilePage my={new MyProvider()} />;
