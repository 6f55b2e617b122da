import type { ButtonHTMLAttributes, MouseEvent } from 'react';
import { Spinner } from './spinner';
import './busy_button.css';

/**
 * A button that shows it was taken: while `busy` it is dimmed, keeps its label, shows a
 * small spinner and takes no further taps. It stays focusable meanwhile, so a keyboard
 * user does not lose their place while the request is out.
 */
export function BusyButton({ busy, children, className, disabled, onClick, ...rest }: ButtonHTMLAttributes<HTMLButtonElement> & { busy: boolean }) {
  const ignore = busy || disabled === true;
  return (
    <button
      type="button"
      {...rest}
      className={'busy-button' + (busy ? ' busy-button--busy' : '') + (className ? ' ' + className : '')}
      disabled={disabled === true}
      aria-disabled={busy || undefined}
      aria-busy={busy}
      onClick={(e: MouseEvent<HTMLButtonElement>) => {
        if (ignore) {
          // a submit button must not submit its form either
          e.preventDefault();
          return;
        }
        onClick?.(e);
      }}
    >
      {busy && <Spinner className="busy-button__spinner" />}
      <span>{children}</span>
    </button>
  );
}
