// A tapped action that sends a request: one at a time, visibly busy while it runs, and
// honest when no reply came (no connection, timed out: the connection message) or when
// the reply is not the server's JSON (the server's fault, said so); nothing else changes.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { SessionEnded } from '../models/wire';
import { appNotice, failureText } from './app_notice';
import { useOpenFlag } from './open_flag';

/**
 * `run` starts the work unless it is already running; `busy` is true meanwhile. A work
 * that throws (its request got no reply) shows `onNoReply`'s message, by default the
 * connection message in the app's red banner. A screen that closed meanwhile is not
 * redrawn, but the message still shows in the app's banner, since it is still true.
 */
export function useTappedAction<A extends unknown[]>(
  work: (...args: A) => Promise<void>,
  onNoReply: (message: string) => void = (message) => appNotice.show(message),
): { run: (...args: A) => Promise<void>; busy: boolean } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useOpenFlag();
  const latest = useRef({ work, onNoReply });
  useLayoutEffect(() => {
    latest.current = { work, onNoReply };
  });
  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await latest.current.work(...args);
      } catch (error) {
        // An ended session is told on the sign-in screen it leads to.
        if (error instanceof SessionEnded) return;
        const message = failureText(error);
        if (mounted.current) latest.current.onNoReply(message);
        else appNotice.show(message);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { run, busy };
}
