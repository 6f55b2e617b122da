import { PegawaiProvider } from '../../providers/admin/pegawai_provider';
import { openers } from '../openers';
import { RecordList } from './record_list';

/** The school's staff: search, page through, edit one, add one. */
export function PegawaiPage({ pegawai }: { pegawai: PegawaiProvider }) {
  return (
    <RecordList
      title="DAFTAR PEGAWAI"
      heading="Daftar Pegawai"
      searchLabel="Cari Pegawai ..."
      kind="Pegawai"
      listLabel="Daftar pegawai"
      list={pegawai.pegawai}
      onEdit={(id) => openers.editPegawai(id)}
    />
  );
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = () => <PegawaiPage pegawai={new PegawaiProvider()} />;
