import { IonIcon } from '@ionic/react';
import { add, arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { back } from '../../platform/navigation';
import './header2.css';

export interface Header2Props {
  title: string;
  hideBack?: boolean;
  trailing?: ReactNode;
  /** The student the screen acts for, named under the title. */
  student?: { name: string; nis: string };
}

/** The green title bar of every inner screen; the admin's may carry an add icon. */
export function Header2Twin({ title, hideBack = false, trailing, student, onAdd }: Header2Props & { onAdd?: () => void }) {
  return (
    <header className="header2">
      <div className="header2__row">
        {!hideBack && (
          <button type="button" className="header2__icon hit44" aria-label="Kembali" onClick={() => void back()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        )}
        {student ? (
          <div className="header2__titles">
            <h1 className="header2__title">{title}</h1>
            <p className="header2__student" data-testid="picked-student">
              <span className="header2__student-name">{student.name}</span>
              <span className="header2__student-nisn">{'NISN ' + student.nis}</span>
            </p>
          </div>
        ) : (
          <h1 className="header2__title">{title}</h1>
        )}
        {onAdd && (
          <button type="button" className="header2__icon hit44" aria-label="Tambah" onClick={onAdd}>
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        )}
        {trailing}
      </div>
    </header>
  );
}
