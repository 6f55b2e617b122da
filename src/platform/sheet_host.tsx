import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { sheetStack, type Sheet } from './navigation';
import { useObservable } from './observable';
import './sheet_host.css';

const SLIDE_MS = 250;
/** A drag past this share of the sheet's height, or a quick flick, closes it. */
const CLOSE_SHARE = 0.3;

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function BottomSheet({ sheet, covered }: { sheet: Sheet; covered: boolean }) {
  const { closing } = useObservable(sheetStack);
  const [opened, setOpened] = useState(false);
  const [drag, setDrag] = useState(0);
  const panel = useRef<HTMLDivElement>(null);
  const start = useRef<{ y: number; t: number } | null>(null);
  const leaving = closing.has(sheet.id);
  const shown = opened && !leaving;
  const close = (value?: unknown) => sheetStack.close(sheet, value);

  // Gone once it has slid away; it settles with what it was closed with.
  useEffect(() => {
    if (!leaving) return;
    const result = sheetStack.closing.get(sheet.id);
    if (reducedMotion()) {
      sheet.settle(result);
      return;
    }
    const timer = setTimeout(() => sheet.settle(result), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [leaving, sheet]);

  // Focus moves into the sheet and goes back to what opened it once the sheet is gone.
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const frame = requestAnimationFrame(() => setOpened(true));
    panel.current?.focus();
    return () => {
      cancelAnimationFrame(frame);
      // Once the page behind is no longer inert, which happens after this sheet is gone.
      setTimeout(() => {
        if (opener?.isConnected) opener.focus();
      }, 0);
    };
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
    if (moved > height * CLOSE_SHARE || (moved > 40 && speed > 0.8)) close();
    else setDrag(0);
  };

  return (
    <div className={'bottom-sheet' + (shown ? ' bottom-sheet--shown' : '')} inert={covered}>
      <div className="bottom-sheet__backdrop" onClick={() => close()} aria-hidden="true" />
      <div
        ref={panel}
        className="bottom-sheet__panel"
        role="dialog"
        aria-modal="true"
        aria-label={sheet.label}
        tabIndex={-1}
        style={{
          height: `${sheet.breakpoint * 100}%`,
          transform: shown ? `translateY(${drag}px)` : 'translateY(100%)',
          transition: drag > 0 || reducedMotion() ? 'none' : undefined,
        }}
        onKeyDown={(e) => {
          if (e.key === 'Escape') close();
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
