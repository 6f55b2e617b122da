// Holding one of the user's own messages opens its options.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { HoldTimer } from '../../../models/hold_timer';
import type { WireRecord } from '../../../models/wire';

/**
 * The hold timer of the messages inside `area`, and the stable handler a finished hold
 * calls with its message. A scroll that starts on a bubble is no hold.
 */
export function useMessageHold(area: RefObject<HTMLElement | null>, onHold: (r: WireRecord) => void) {
  const [hold] = useState(() => new HoldTimer());
  const latest = useRef(onHold);
  useLayoutEffect(() => {
    latest.current = onHold;
  });

  useEffect(() => {
    const el = area.current;
    const cancel = () => hold.cancel();
    el?.addEventListener('scroll', cancel, { capture: true, passive: true });
    return () => {
      el?.removeEventListener('scroll', cancel, { capture: true });
      hold.cancel();
    };
  }, [area, hold]);

  const held = useCallback((r: WireRecord) => {
    swallowLiftClick();
    latest.current(r);
  }, []);
  return { hold, held };
}

/**
 * The finger that held a message is still down when its options open; lifting it must not
 * count as a tap on whatever now lies under it. The next gesture's press ends the guard.
 */
function swallowLiftClick(): void {
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    done();
  };
  const done = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', done, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', done, true);
}
