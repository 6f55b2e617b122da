import { useCallback, useRef, useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { useTimeouts } from './use_timeouts';
import './snack_bar.css';

/** How long a short message stays. */
export const SNACK_MS = 3000;

/**
 * A short message in a dark bar at the bottom of the screen, above any open sheet. The
 * screen draws `bar`; `show` puts a text in it for three seconds.
 */
export function useSnackBar(): { bar: ReactElement | null; show: (text: string) => void } {
  const [message, setMessage] = useState<{ text: string; n: number } | null>(null);
  const seq = useRef(0);
  const later = useTimeouts();
  const show = useCallback(
    (text: string) => {
      if (text === '') return;
      const n = ++seq.current;
      setMessage({ text, n });
      later(() => setMessage((now) => (now?.n === n ? null : now)), SNACK_MS);
    },
    [later],
  );
  const bar =
    message === null
      ? null
      : createPortal(
          <div className="snack-bar" role="status" aria-live="polite">
            {message.text}
          </div>,
          document.body,
        );
  return { bar, show };
}
