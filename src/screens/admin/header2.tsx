import { adminTargets } from '../frame_targets';
import { Header2Frame, type Header2Props } from '../twins/header2';

export type RecordKind = 'Siswa' | 'Pegawai' | string;

/** The administrator's title bar; "+" opens the create form of the record kind. */
export function Header2Page({ showAdd = false, kind = '', ...props }: Header2Props & { showAdd?: boolean; kind?: RecordKind }) {
  const onAdd = () => {
    const target = kind === 'Siswa' ? adminTargets.createSiswa : kind === 'Pegawai' ? adminTargets.createPegawai : null;
    void target?.();
  };
  return <Header2Frame {...props} onAdd={showAdd ? onAdd : undefined} />;
}
