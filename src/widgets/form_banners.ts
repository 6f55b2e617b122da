import { useCallback } from 'react';
import type { Verdict } from '../models/rows';
import { useTimedValue } from './timed_message';

export interface Banners {
  success: string;
  error: string;
  showSuccess: (message: string) => void;
  showError: (message: string) => void;
  /** The success text when the reply's status is true, the server's message in red otherwise. */
  showReply: (reply: Verdict, success: string) => boolean;
}

const NONE = { success: '', error: '' };

/**
 * A form's two banners, emptied 3 seconds after a showing; closing the screen stops the
 * timers. With `restart` a new text takes the other's place and starts the 3 seconds
 * again (the record forms); without it each showing has its own timer and the first to
 * run out empties both (the profiles).
 */
export function useBanners({ restart }: { restart: boolean }): Banners {
  const [shown, setShown] = useTimedValue(NONE, { restart });
  const show = useCallback((next: Partial<typeof NONE>) => setShown((s) => ({ ...(restart ? NONE : s), ...next })), [restart, setShown]);
  const showSuccess = useCallback((success: string) => show({ success }), [show]);
  const showError = useCallback((error: string) => show({ error }), [show]);
  const showReply = useCallback(
    (reply: Verdict, success: string) => {
      if (reply.status) showSuccess(success);
      else showError(reply.message);
      return reply.status;
    },
    [showSuccess, showError],
  );
  return { ...shown, showSuccess, showError, showReply };
}
