import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useNotifier } from '../providers/change_notifier';
import { sheetStack, type Sheet } from './navigation';
import './sheet_host.css';

const SLIDE_MS = 250;
/** A drag past this share of the sheet's height, or a quick flick, closes it. */
const CLOSE_SHARE = 0.3;

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function BottomSheet({ sheet }: { sheet: Sheet }) {
  const [shown, setShown] = useState(false);
  const [drag, setDrag] = useState(0);
  const panel = useRef<HTMLDivElement>(null);
  const result = useRef<unknown>(undefined);
  const closing = useRef(false);
  const start = useRef<{ y: number; t: number } | null>(null);

  const close = (value?: unknown) => {
    if (closing.current) return;
    closing.current = true;
    result.current = value;
    setShown(false);
    setDrag(0);
    const settle = () => sheet.settle(result.current);
    if (reducedMotion()) settle();
    else setTimeout(settle, SLIDE_MS);
  };
  sheet.dismiss = () => close(undefined);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    panel.current?.focus();
    return () => cancelAnimationFrame(frame);
  }, []);

  // Drags start only where the content is scrolled to its top, so scrolling still works.
  const onPointerDown = (e: ReactPointerEvent) => {
    const scroller = (e.target as HTMLElement).closest('.bottom-sheet__body');
    if (scroller && scroller.scrollTop > 0) return;
    start.current = { y: e.clientY, t: performance.now() };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (!start.current) return;
    setDrag(Math.max(0, e.clientY - start.current.y));
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    if (!start.current) return;
    const moved = e.clientY - start.current.y;
    const speed = moved / Math.max(1, performance.now() - start.current.t);
    start.current = null;
    const height = panel.current?.offsetHeight ?? 1;
    if (moved > height * CLOSE_SHARE || (moved > 40 && speed > 0.8)) close(undefined);
    else setDrag(0);
  };

  return (
    <div className={'bottom-sheet' + (shown ? ' bottom-sheet--shown' : '')}>
      <div className="bottom-sheet__backdrop" onClick={() => close(undefined)} aria-hidden="true" />
      <div
        ref={panel}
        className="bottom-sheet__panel"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={{
          height: `${sheet.breakpoint * 100}%`,
          transform: shown ? `translateY(${drag}px)` : 'translateY(100%)',
          transition: drag > 0 || reducedMotion() ? 'none' : undefined,
        }}
        onKeyDown={(e) => {
          if (e.key === 'Escape') close(undefined);
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          start.current = null;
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
  const { sheets } = useNotifier(sheetStack);
  return (
    <>
      {sheets.map((sheet) => (
        <BottomSheet key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
}
