import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { sheetStack, type Sheet } from './navigation';
import { nextTask } from './next_task';
import { useObservable } from './observable';
import './sheet_host.css';

const SLIDE_MS = 250;
/** A drag past this share of the sheet's height closes it. */
const CLOSE_SHARE = 0.3;
/** So does a flick down at this speed (px/ms) over a short way; one back up keeps it. */
const FLING_SPEED = 0.5;
const FLING_MIN_PX = 20;
/** The finger's speed is read over its last stretch of this long. */
const SPEED_WINDOW_MS = 100;

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** Whether a drag let go `moved` px down a sheet `height` tall, at `speed` px/ms, closes it. */
export function dragCloses(moved: number, height: number, speed: number): boolean {
  if (speed < -FLING_SPEED / 2) return false;
  return moved > height * CLOSE_SHARE || (moved > FLING_MIN_PX && speed > FLING_SPEED);
}

/**
 * A finger (or a pointer) pulling the sheet down: where it started, and its recent path
 * for the speed it lets go at. Times are the events' own, which the page's clock does not touch.
 */
class SheetDrag {
  private path: { y: number; t: number }[];
  constructor(
    readonly x: number,
    readonly y: number,
    t: number,
  ) {
    this.path = [{ y, t }];
  }
  moved(y: number, t: number): number {
    this.path.push({ y, t });
    while (this.path.length > 2 && t - this.path[1].t > SPEED_WINDOW_MS) this.path.shift();
    return Math.max(0, y - this.y);
  }
  get last(): number {
    return this.path[this.path.length - 1].y;
  }
  speed(): number {
    const first = this.path[0];
    const last = this.path[this.path.length - 1];
    return (last.y - first.y) / Math.max(1, last.t - first.t);
  }
}

/** A drag may start on the handle, or anywhere whose scrolled boxes are all at their tops. */
function dragsFrom(path: EventTarget[], panel: HTMLElement): boolean {
  for (const node of path) {
    if (node === panel) return true;
    if (!(node instanceof Element)) continue;
    if (node.classList.contains('bottom-sheet__handle')) return true;
    if (node.scrollTop > 0) return false;
  }
  return false;
}

function BottomSheet({ sheet, covered }: { sheet: Sheet; covered: boolean }) {
  const { closing } = useObservable(sheetStack);
  const [drag, setDrag] = useState(0);
  const panel = useRef<HTMLDivElement>(null);
  const pointer = useRef<SheetDrag | null>(null);
  const leaving = closing.has(sheet.id);
  const close = (value?: unknown) => sheetStack.close(sheet, value);

  // Gone once it has slid away. Without the slide, in the task after the tap's, which
  // then only hides it: taking its elements out costs a slow phone as much again.
  useEffect(() => {
    if (!leaving) return;
    if (reducedMotion()) {
      let live = true;
      void nextTask().then(() => live && sheet.settle());
      return () => {
        live = false;
      };
    }
    const timer = setTimeout(() => sheet.settle(), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [leaving, sheet]);

  // Focus moves into the sheet and goes back to what opened it once the sheet is gone.
  // It slides in by its CSS alone (a starting style), so it is up even while timers are held.
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus();
    return () => {
      // Once the page behind is no longer inert, which happens after this sheet is gone.
      setTimeout(() => {
        if (opener?.isConnected) opener.focus();
      }, 0);
    };
  }, []);

  // A finger: the sheet follows a downward drag from the handle, or from content scrolled
  // to its top, which the browser would otherwise take as a scroll. An upward or sideways
  // drag is left to the content. Listened to directly, as a scroll is only held back by a
  // listener that is not passive.
  useEffect(() => {
    const el = panel.current;
    if (!el) return;
    let finger: SheetDrag | null = null;
    let dragging = false;
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      finger = e.touches.length === 1 && dragsFrom(e.composedPath(), el) ? new SheetDrag(touch.clientX, touch.clientY, e.timeStamp) : null;
      dragging = false;
    };
    const onMove = (e: TouchEvent) => {
      if (!finger) return;
      const touch = e.touches[0];
      const down = touch.clientY - finger.y;
      if (!dragging) {
        if (down <= 0 || Math.abs(touch.clientX - finger.x) > down) {
          if (down < 0 || Math.abs(touch.clientX - finger.x) > 0) finger = null;
          return;
        }
        dragging = true;
      }
      if (e.cancelable) e.preventDefault();
      setDrag(finger.moved(touch.clientY, e.timeStamp));
    };
    const onEnd = () => {
      const was = finger;
      finger = null;
      if (!was || !dragging) return;
      dragging = false;
      // The speed is the moves' own: lifting a finger that had stopped is not part of a flick.
      if (dragCloses(was.last - was.y, el.offsetHeight, was.speed())) sheetStack.close(sheet);
      else setDrag(0);
    };
    const onCancel = () => {
      finger = null;
      dragging = false;
      setDrag(0);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onCancel);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onCancel);
    };
  }, [sheet]);

  // A mouse or a pen drags the same way; a finger is handled above.
  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'touch' || !panel.current || !dragsFrom(e.nativeEvent.composedPath(), panel.current)) return;
    pointer.current = new SheetDrag(e.clientX, e.clientY, e.timeStamp);
    // The moves keep coming here when the pointer leaves the sheet, or the window.
    panel.current.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (pointer.current) setDrag(pointer.current.moved(e.clientY, e.timeStamp));
  };
  const onPointerUp = () => {
    const was = pointer.current;
    pointer.current = null;
    if (!was) return;
    if (dragCloses(was.last - was.y, panel.current?.offsetHeight ?? 1, was.speed())) close();
    else setDrag(0);
  };

  return (
    <div className={'bottom-sheet' + (leaving ? ' bottom-sheet--leaving' : '')} inert={covered || leaving}>
      <div className="bottom-sheet__backdrop" onClick={() => close()} aria-hidden="true" />
      <div
        ref={panel}
        className="bottom-sheet__panel"
        role="dialog"
        aria-modal="true"
        aria-label={sheet.label}
        tabIndex={-1}
        style={drag > 0 && !leaving ? { transform: `translateY(${drag}px)`, transition: 'none' } : undefined}
        onKeyDown={(e) => {
          if (e.key === 'Escape') close();
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          pointer.current = null;
          setDrag(0);
        }}
      >
        <div className="bottom-sheet__handle" aria-hidden="true" />
        <div className="bottom-sheet__body">{sheet.render(close)}</div>
      </div>
    </div>
  );
}

/** Draws the open pop-up sheets over the screen stack. */
export function SheetHost() {
  const { sheets } = useObservable(sheetStack);
  const open = sheets.length > 0;
  // While a sheet is up, the screens behind it take no focus, taps or reading.
  useEffect(() => {
    const screens = document.querySelector('ion-nav');
    if (!screens) return;
    screens.toggleAttribute('inert', open);
    if (open) screens.setAttribute('aria-hidden', 'true');
    else screens.removeAttribute('aria-hidden');
  }, [open]);
  return (
    <>
      {sheets.map((sheet, i) => (
        <BottomSheet key={sheet.id} sheet={sheet} covered={i < sheets.length - 1} />
      ))}
    </>
  );
}
