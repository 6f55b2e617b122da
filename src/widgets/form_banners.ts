import { useCallback, useEffect, useRef, useState } from 'react';
import { bool, text, type WireRecord } from '../models/wire';

export interface Banners {
  success: string;
  error: string;
  showSuccess: (message: string) => void;
  showError: (message: string) => void;
  /** The success text when the reply's status is true, the server's message in red otherwise. */
  showReply: (reply: WireRecord, success: string) => boolean;
}

const NONE = { success: '', error: '' };

/**
 * A form's two banners, emptied 3 seconds after a showing; closing the screen stops the
 * timers. With `restart` a new text takes the other's place and starts the 3 seconds
 * again (the record forms); without it each showing has its own timer and the first to
 * run out empties both (the profiles).
 */
export function useBanners({ restart }: { restart: boolean }): Banners {
  const [shown, setShown] = useState(NONE);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const running = timers.current;
    return () => {
      for (const t of running) clearTimeout(t);
      running.clear();
    };
  }, []);
  const show = useCallback(
    (next: Partial<typeof NONE>) => {
      if (restart) {
        for (const t of timers.current) clearTimeout(t);
        timers.current.clear();
      }
      setShown((s) => ({ ...(restart ? NONE : s), ...next }));
      const t = setTimeout(() => {
        timers.current.delete(t);
        setShown(NONE);
      }, 3000);
      timers.current.add(t);
    },
    [restart],
  );
  const showSuccess = useCallback((success: string) => show({ success }), [show]);
  const showError = useCallback((error: string) => show({ error }), [show]);
  const showReply = useCallback(
    (reply: WireRecord, success: string) => {
      const ok = bool(reply, 'status');
      if (ok) showSuccess(success);
      else showError(text(reply, 'message'));
      return ok;
    },
    [showSuccess, showError],
  );
  return { ...shown, showSuccess, showError, showReply };
}
