/*
 * Draws the staff text inputs from one table and keeps no state. Values come from the form passed
 * in, and changes go back with their key for the owner to store.
 */
import type { PegawaiForm, PegawaiKey } from '../../models/pegawai_form';
import { MyTextField, type KeyboardKind } from '../../widgets/my_text_field';

/**
 * Each entry is form key, label and keyboard.
 */
const FIELDS: [PegawaiKey, string, KeyboardKind][] = [
  ['nip', 'NIP', 'number'],
  ['nama_pegawai', 'Nama Lengkap', 'text'],
  ['no_telp', 'No. HP', 'number'],
  ['alamat', 'Alamat', 'text'],
];

/** The staff form's four fields in screen order. */
export function PegawaiFields({ form, onText }: { form: PegawaiForm; onText: (key: PegawaiKey, value: string) => void }) {
  return (
    <div className="record-form__fields">
      {FIELDS.map(([key, label, keyboard]) => (
        <MyTextField key={key} label={label} keyboard={keyboard} value={form[key]} onChange={(v) => onText(key, v)} />
      ))}
    </div>
  );
}
