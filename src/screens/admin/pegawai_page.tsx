import { useCallback } from 'react';
import { int, type Params } from '../../models/wire';
import { PegawaiProvider } from '../../providers/admin/pegawai_provider';
import { useNotifier } from '../../providers/change_notifier';
import { openers } from '../openers';
import { RecordList } from './record_list';

/** The school's staff: search, page through, edit one, add one. */
export function PegawaiPage({ pegawai }: { pegawai: PegawaiProvider }) {
  const holder = useNotifier(pegawai);
  const load = useCallback((params: Params) => pegawai.getPegawai(params), [pegawai]);
  const search = useCallback((params: Params) => pegawai.searchPegawai(params), [pegawai]);
  return (
    <RecordList
      title="DAFTAR PEGAWAI"
      heading="Daftar Pegawai"
      searchLabel="Cari Pegawai ..."
      kind="Pegawai"
      listLabel="Daftar pegawai"
      rows={holder.pegawai}
      loading={holder.loading}
      load={load}
      search={search}
      numberKey="nip"
      nameKey="nama_pegawai"
      onEdit={(row) => openers.editPegawai(int(row, 'id'))}
    />
  );
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = () => <PegawaiPage pegawai={new PegawaiProvider()} />;
