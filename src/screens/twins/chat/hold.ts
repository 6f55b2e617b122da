// Holding one of the user's own messages opens its options. The conversation's area listens
// for every bubble at once, so that a row costs nothing for it as it scrolls into view.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent, type RefObject } from 'react';
import { HoldTimer } from '../../../models/hold_timer';
import type { Message } from '../../../models/chat';

/** The attribute that marks an own bubble with its row's index. */
export const HOLD_ROW = 'data-hold-row';

/**
 * The handlers for the area that holds the bubbles of `rows`, calling `onHold` with the
 * message of a finished hold. A scroll that starts on a bubble is no hold.
 */
export function useMessageHold(area: RefObject<HTMLElement | null>, rows: readonly Message[], onHold: (m: Message) => void) {
  const [hold] = useState(() => new HoldTimer());
  const latest = useRef({ rows, onHold });
  useLayoutEffect(() => {
    latest.current = { rows, onHold };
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

  return useMemo(() => {
    // The message is the one under the finger when it came down, whatever arrives meanwhile.
    const messageOf = (bubble: Element) => latest.current.rows[Number(bubble.getAttribute(HOLD_ROW))] as Message | undefined;
    const held = (r: Message | undefined) => {
      if (!r) return;
      swallowLiftClick();
      latest.current.onHold(r);
    };
    return {
      onPointerDown: (e: PointerEvent) => {
        const bubble = ownBubble(e.target);
        if (!bubble || e.button !== 0) return;
        const r = messageOf(bubble);
        hold.press(e.clientX, e.clientY, () => held(r));
      },
      onPointerMove: (e: PointerEvent) => hold.move(e.clientX, e.clientY),
      onPointerUp: () => hold.cancel(),
      onPointerCancel: () => hold.cancel(),
      onPointerOut: (e: PointerEvent) => {
        const bubble = ownBubble(e.target);
        if (bubble && !(e.relatedTarget instanceof Node && bubble.contains(e.relatedTarget))) hold.cancel();
      },
      onContextMenu: (e: { target: EventTarget; preventDefault: () => void }) => {
        if (ownBubble(e.target)) e.preventDefault();
      },
      // Enter (or the menu key) on a focused own bubble is its hold, for a keyboard.
      onKeyDown: (e: KeyboardEvent) => {
        if (!(e.target instanceof Element) || !e.target.hasAttribute(HOLD_ROW) || (e.key !== 'Enter' && e.key !== 'ContextMenu')) return;
        e.preventDefault();
        held(messageOf(e.target));
      },
    };
  }, [hold]);
}

function ownBubble(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(`[${HOLD_ROW}]`) : null;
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
