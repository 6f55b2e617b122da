import type { ButtonHTMLAttributes } from 'react';
import { IonSpinner } from './ionic';
import './busy_button.css';

/**
 * A button that shows it was taken: while `busy` it is dimmed, keeps its label, shows a
 * small spinner and takes no further taps.
 */
export function BusyButton({ busy, children, className, disabled, ...rest }: ButtonHTMLAttributes<HTMLButtonElement> & { busy: boolean }) {
  return (
    <button
      type="button"
      {...rest}
      className={'busy-button' + (busy ? ' busy-button--busy' : '') + (className ? ' ' + className : '')}
      disabled={disabled === true || busy}
      aria-busy={busy}
    >
      {busy && <IonSpinner name="crescent" className="busy-button__spinner" aria-hidden="true" />}
      <span>{children}</span>
    </button>
  );
}
