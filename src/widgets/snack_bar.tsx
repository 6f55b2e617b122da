import { useCallback, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { useTimedMessage } from './timed_message';
import './snack_bar.css';

/**
 * A short message in a dark bar at the bottom of the screen, above any open sheet. The
 * screen draws `bar`; `show` puts a text in it for three seconds.
 */
export function useSnackBar(): { bar: ReactElement | null; show: (text: string) => void } {
  const [message, setMessage] = useTimedMessage({ restart: true });
  const show = useCallback(
    (text: string) => {
      if (text !== '') setMessage(text);
    },
    [setMessage],
  );
  const bar =
    message === ''
      ? null
      : createPortal(
          <div className="snack-bar" role="status" aria-live="polite">
            {message}
          </div>,
          document.body,
        );
  return { bar, show };
}
