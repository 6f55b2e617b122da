import { SiswaProvider } from '../../providers/admin/siswa_provider';
import { openers } from '../openers';
import { RecordList } from './record_list';

/** The school's students: search, page through, edit one, add one. */
export function SiswaPage({ siswa }: { siswa: SiswaProvider }) {
  return (
    <RecordList
      title="DAFTAR SISWA"
      heading="Daftar Siswa"
      searchLabel="Cari Siswa ..."
      kind="Siswa"
      listLabel="Daftar siswa"
      list={siswa.siswa}
      onEdit={(id) => openers.editSiswa(id)}
    />
  );
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = () => <SiswaPage siswa={new SiswaProvider()} />;
