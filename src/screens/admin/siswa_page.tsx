import { useCallback } from 'react';
import { int, type Params } from '../../models/wire';
import { SiswaProvider } from '../../providers/admin/siswa_provider';
import { useNotifier } from '../../providers/change_notifier';
import { openers } from '../openers';
import { RecordList } from './record_list';

/** The school's students: search, page through, edit one, add one. */
export function SiswaPage({ siswa }: { siswa: SiswaProvider }) {
  const holder = useNotifier(siswa);
  const load = useCallback((params: Params) => siswa.getSiswa(params), [siswa]);
  const search = useCallback((params: Params) => siswa.searchSiswa(params), [siswa]);
  return (
    <RecordList
      title="DAFTAR SISWA"
      heading="Daftar Siswa"
      searchLabel="Cari Siswa ..."
      kind="Siswa"
      listLabel="Daftar siswa"
      rows={holder.siswa}
      loading={holder.loading}
      load={load}
      search={search}
      numberKey="nis"
      nameKey="nama_lengkap"
      onEdit={(row) => openers.editSiswa(int(row, 'id'))}
    />
  );
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = () => <SiswaPage siswa={new SiswaProvider()} />;
