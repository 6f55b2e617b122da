// The student's own profile form: how the loaded profile fills it and what a save sends.
import { genderOf, personalFields, SISWA_TEXT_KEYS, type Gender, type PersonalFields, type SiswaTextKey } from './siswa_form';
import { path, record, text, type WireRecord } from './wire';

export interface ProfileForm {
  values: Record<SiswaTextKey, string>;
  /** null: nothing chosen yet (the profile has not arrived). */
  gender: Gender | null;
}

/** Whether the profile has arrived: a record the server answered with (it always has an id). */
export function profileArrived(profile: WireRecord): boolean {
  return typeof profile.id === 'number';
}

/** The form as the loaded profile fills it; empty, with no gender chosen, until it has arrived. */
export function formFromProfile(profile: WireRecord): ProfileForm {
  const detail = record(profile, 'detail');
  const values = {} as Record<SiswaTextKey, string>;
  for (const key of SISWA_TEXT_KEYS) values[key] = text(detail, key);
  return { values, gender: profileArrived(profile) ? genderOf(text(detail, 'jenis_kelamin')) : null };
}

/** What the save sends: the ten fields, the gender as the server's word. */
export function profileFields(form: ProfileForm): PersonalFields {
  return personalFields(form.values, form.gender);
}

/** The stored photo's file name, '' when the profile has none. */
export function profilePhoto(profile: WireRecord): string {
  return path(profile, 'detail', 'foto');
}
