// A message that empties itself a few seconds after it showed.
import { useCallback, useRef, useState, type SetStateAction } from 'react';
import { useTimeouts } from './use_timeouts';

/** How long a banner's message stays. */
export const MESSAGE_MS = 3000;

export interface TimedOptions {
  /**
   * true: a later showing takes the place of the one before and has its own time.
   * false: every showing's timer empties whatever shows when it runs out, so a second
   * message within the time may go early.
   */
  restart: boolean;
  ms?: number;
}

type Show<T> = (next: SetStateAction<T>, lasting?: boolean) => void;

/**
 * A value that goes back to `none` `ms` after it was shown; closing the screen stops the
 * timers. A `lasting` showing (and `initial`) stays until the next one: it says something
 * the user must act on.
 */
export function useTimedValue<T>(none: T, { restart, ms = MESSAGE_MS }: TimedOptions, initial: T = none): [T, Show<T>] {
  const [value, setValue] = useState<T>(initial);
  const latest = useRef({ n: 0, lasting: true });
  const noneAtStart = useRef(none).current;
  const later = useTimeouts();
  const show = useCallback<Show<T>>(
    (next, lasting = false) => {
      const n = latest.current.n + 1;
      latest.current = { n, lasting };
      setValue(next);
      if (lasting) return;
      later(() => {
        const now = latest.current;
        if (restart ? now.n === n : !now.lasting) setValue(noneAtStart);
      }, ms);
    },
    [later, restart, ms, noneAtStart],
  );
  return [value, show];
}

/** A text shown for a while; '' when none shows. */
export function useTimedMessage(options: TimedOptions, initial = ''): [string, Show<string>] {
  return useTimedValue('', options, initial);
}
