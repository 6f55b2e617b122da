import { adminTargets } from '../frame_targets';
import { Header2Twin, type Header2Props } from '../twins/header2';

/** The record kind whose create form the add icon opens ("Siswa", "Pegawai"). */
export type RecordKind = string;

/** The administrator's title bar; "+" opens the create form of the record kind. */
export function Header2Page({ showAdd = false, kind = '', ...props }: Header2Props & { showAdd?: boolean; kind?: RecordKind }) {
  const onAdd = () => {
    const target = kind === 'Siswa' ? adminTargets.createSiswa : kind === 'Pegawai' ? adminTargets.createPegawai : null;
    void target?.();
  };
  return <Header2Twin {...props} onAdd={showAdd ? onAdd : undefined} />;
}
