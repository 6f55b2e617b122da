import type { ComponentType } from 'react';
import type { PickedStudent } from '../../services/subject';
import { adminTargets } from '../frame_targets';
import { Header2Twin, type Header2Props } from '../twins/header2';

/** The record kind whose create form the add icon opens. */
export type RecordKind = 'Siswa' | 'Pegawai';

/** The administrator's title bar; "+" opens the create form of the record kind. */
export function Header2Page({ showAdd = false, kind, ...props }: Header2Props & { showAdd?: boolean; kind?: RecordKind }) {
  const onAdd = () => {
    if (kind === 'Siswa') void adminTargets.createSiswa();
    else if (kind === 'Pegawai') void adminTargets.createPegawai();
  };
  return <Header2Twin {...props} onAdd={showAdd ? onAdd : undefined} />;
}

const named = new WeakMap<PickedStudent, ComponentType<Header2Props>>();

/** The title bar of a screen that acts for a picked student: the student named under the title. */
export function headerFor(who: PickedStudent): ComponentType<Header2Props> {
  let header = named.get(who);
  if (!header) {
    const student = { name: who.name, nis: who.nis };
    header = function StudentHeader(props: Header2Props) {
      return <Header2Page {...props} student={student} />;
    };
    named.set(who, header);
  }
  return header;
}
