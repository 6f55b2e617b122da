/*
 * Edits one record in place: the effect fetches it by id, and what the provider then holds as
 * detail goes into useRecordEditor together with separate callbacks for the form, the password and
 * the photo. The resulting editor is handed whole to RecordEditFrame, while PegawaiFields gets
 * only its form and a way to change one key.
 */
import { useEffect } from 'react';
import { pegawaiFields } from '../../models/pegawai_form';
import { PegawaiProvider } from '../../providers/admin/pegawai_provider';
import { useNotifier } from '../../providers/change_notifier';
import { PegawaiFields } from './pegawai_fields';
import { RecordEditFrame, useRecordEditor } from './record_edit';

/**
 * The first entry of each pair must match a key of noPasswords, since savePassword reads the typed
 * values under those same keys.
 */
const PASSWORD_FIELDS = [
  ['baru', 'Password Baru'],
  ['konfirmasi', 'Konfirmasi Password Baru'],
] as const;
const noPasswords = { baru: '', konfirmasi: '' };

export interface PegawaiDetailPageProps {
  id: number;
  pegawai: PegawaiProvider;
}

/** One staff member's record for change, the photo sent at once, and the password mode. */
export function PegawaiDetailPage({ id, pegawai }: PegawaiDetailPageProps) {
  const holder = useNotifier(pegawai);

  // Runs again when the id or the provider changes, so the page never stays on the previous
  // record's request.
  useEffect(() => {
    void pegawai.getDetail(String(id));
  }, [pegawai, id]);

  const editor = useRecordEditor({
    record: holder.detail,
    folder: 'pegawai',
    config: pegawai.config,
    saveForm: (form) => pegawai.updateDetail(pegawaiFields(form), id),
    savedText: 'Berhasil Mengubah Data Pegawai.',
    noPasswords,
    savePassword: (p) => pegawai.updatePassword({ password_baru: p.baru, tanggal_lahir: p.konfirmasi }, id),
    sendPhoto: (file, watch) => pegawai.updateFoto(file, id, watch),
  });
  const { form, edit } = editor;

  return (
    <RecordEditFrame title="DETAIL PEGAWAI" photoLabel="Ubah foto pegawai" editor={editor} passwordFields={PASSWORD_FIELDS}>
      <PegawaiFields form={form} onText={(key, value) => edit((f) => ({ ...f, [key]: value }))} />
    </RecordEditFrame>
  );
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = (id: number) => <PegawaiDetailPage id={id} pegawai={new PegawaiProvider()} />;
