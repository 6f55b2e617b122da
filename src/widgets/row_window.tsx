// Only the rows in and near the view of a long list are drawn; a box of all the rows'
// height keeps the scrolled area. Scrolling redraws only when the drawn rows change, in a
// task of its own after the frame (the overscan covers that frame); a row measured at the
// height it was given draws nothing again.
import { memo, useEffect, useImperativeHandle, useLayoutEffect, useReducer, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { RowSizes } from '../models/row_sizes';

export interface RowWindowHandle {
  /** Brings row `index` to the top of the view (or its bottom, `align: 'end'`), and keeps it there while rows are drawn and measured, until the list is scrolled elsewhere. */
  scrollToIndex: (index: number, options?: { align?: 'start' | 'end' }) => void;
}

/** Rows drawn beyond each edge of the view, so a quick scroll shows rows rather than a gap. */
const OVERSCAN = 4;
/** Rows drawn before the view has been measured. */
const FIRST_ROWS = 12;

interface Pin {
  index: number;
  align: 'start' | 'end';
}

/** One ResizeObserver for all the drawn rows of a list, and which row each element is. */
class Measured {
  private indices = new WeakMap<Element, number>();
  private observer: ResizeObserver;
  constructor(onSizes: (entries: ResizeObserverEntry[], indexOf: (el: Element) => number | undefined) => void) {
    this.observer = new ResizeObserver((entries) => onSizes(entries, (el) => this.indices.get(el)));
  }
  observe(el: Element, index: number): () => void {
    this.indices.set(el, index);
    this.observer.observe(el);
    return () => {
      this.observer.unobserve(el);
      this.indices.delete(el);
    };
  }
  disconnect(): void {
    this.observer.disconnect();
  }
}

/** What a window keeps between its drawings: the rows' sizes, the view, what it holds in view. */
class WindowState {
  readonly sizes: RowSizes;
  readonly measured: Measured;
  private scroller: HTMLElement | null = null;
  // The view over the rows: its top as an offset into the rows' box, its height, and where the box starts.
  private top = 0;
  private height = 0;
  private margin = 0;
  private drawn: [number, number] = [0, 0];
  // Each row's key is its index less keyBase, so a row keeps its element when rows are added above it.
  private keyBase = 0;
  /** Height of rows added above the view since the last drawing, for the view to move down by. */
  private shifted = 0;
  private pin: Pin | null = null;
  private pinnedAt = 0;

  constructor(
    itemSize: number | undefined,
    private readonly redraw: () => void,
  ) {
    this.sizes = new RowSizes(itemSize);
    this.measured = new Measured((entries, indexOf) => this.onSizes(entries, indexOf));
  }

  /** In a drawing: the list has `count` rows (those added or removed at the start if `shift`); the rows to draw. */
  rows(count: number, shift: boolean): [number, number] {
    const added = count - this.sizes.count;
    if (added !== 0) {
      const before = this.sizes.total();
      this.sizes.resize(count, shift);
      if (shift) {
        this.keyBase += added;
        if (this.pin) this.pin.index += added;
        else this.shifted += this.sizes.total() - before;
      }
    }
    return this.rangeAt(this.top + this.shifted);
  }

  keyOf(index: number): number {
    return index - this.keyBase;
  }

  /** After a drawing reached the page: rows added above move the view by their height. */
  drew(range: [number, number]): void {
    this.drawn = range;
    const el = this.scroller;
    if (!el) return;
    if (this.pin) this.holdPin(el, false);
    else if (this.shifted !== 0) {
      el.scrollTop += this.shifted;
      this.shifted = 0;
      if (this.look(el)) this.redraw();
    }
  }

  /** Follows the scroller (`box` holds the rows in it) until the returned function is called. */
  attach(el: HTMLElement, box: HTMLElement): () => void {
    this.scroller = el;
    const measureMargin = () => {
      this.margin = box.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    };
    measureMargin();
    if (this.look(el)) this.redraw();
    const resized = new ResizeObserver(() => {
      measureMargin();
      if (this.pin) this.holdPin(el, true);
      else if (this.look(el)) flushSync(this.redraw);
    });
    const onScroll = () => {
      // Scrolled elsewhere than the row held in view put it: let go of it.
      if (this.pin && Math.abs(el.scrollTop - this.pinnedAt) > 1) this.pin = null;
      if (this.look(el)) this.redraw();
    };
    resized.observe(el);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      this.scroller = null;
      resized.disconnect();
      el.removeEventListener('scroll', onScroll);
    };
  }

  scrollToIndex(index: number, align: 'start' | 'end'): void {
    const el = this.scroller;
    if (!el || this.sizes.count === 0) return;
    this.pin = { index: Math.max(0, Math.min(index, this.sizes.count - 1)), align };
    this.holdPin(el, false);
  }

  private rangeAt(top: number): [number, number] {
    return this.sizes.range(top, this.height || FIRST_ROWS * this.sizes.estimate(), OVERSCAN);
  }

  /** Reads the view; whether the rows to draw have changed. */
  private look(el: HTMLElement): boolean {
    this.top = el.scrollTop - this.margin;
    this.height = el.clientHeight;
    const [start, end] = this.rangeAt(this.top);
    return start !== this.drawn[0] || end !== this.drawn[1];
  }

  private holdPin(el: HTMLElement, now: boolean): void {
    const pin = this.pin;
    if (!pin) return;
    const top = pin.align === 'end' ? this.sizes.top(pin.index + 1) - el.clientHeight : this.sizes.top(pin.index);
    el.scrollTop = Math.max(0, top + this.margin);
    this.pinnedAt = el.scrollTop;
    if (this.look(el)) {
      if (now) flushSync(this.redraw);
      else this.redraw();
    }
  }

  private onSizes(entries: ResizeObserverEntry[], indexOf: (el: Element) => number | undefined): void {
    const el = this.scroller;
    // A hidden screen (another laid over it) measures its rows at 0: not their height.
    if (!el || el.clientHeight === 0) return;
    const anchor = this.sizes.indexAt(el.scrollTop - this.margin);
    const anchorTop = this.sizes.top(anchor);
    let moved = false;
    for (const entry of entries) {
      const index = indexOf(entry.target);
      if (index === undefined) continue;
      const size = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
      if (this.sizes.set(index, size)) moved = true;
    }
    if (this.sizes.learn()) moved = true;
    if (!moved) return;
    if (this.pin) {
      flushSync(this.redraw);
      this.holdPin(el, true);
      return;
    }
    // Rows measured above the one at the top of the view push it down: the view moves with
    // it when the rows are drawn again, in a task of its own. Until then the rows in view
    // keep their places; only the measured rows above it overlap, out of view.
    this.shifted += this.sizes.top(anchor) - anchorTop;
    this.redraw();
  }
}

export function RowWindow({
  count,
  row,
  itemSize,
  shift = false,
  scroller,
  handle,
}: {
  count: number;
  row: (index: number) => ReactNode;
  /** Height of a row before it is measured; learned from the first rows if not given. */
  itemSize?: number;
  /** Rows were added or removed at the start (older chat pages): the rows in view stay put. */
  shift?: boolean;
  /** The element that scrolls, with this window inside it. */
  scroller: RefObject<HTMLElement | null>;
  handle?: Ref<RowWindowHandle>;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new WindowState(itemSize, redraw));
  const box = useRef<HTMLDivElement>(null);
  const [start, end] = state.rows(count, shift);

  useImperativeHandle(handle, () => ({ scrollToIndex: (index, { align = 'start' } = {}) => state.scrollToIndex(index, align) }), [state]);

  useLayoutEffect(() => state.drew([start, end]));

  // An effect rather than a layout effect: the scroller's ref is set after its children's layout effects.
  useEffect(() => {
    const el = scroller.current;
    const inner = box.current;
    return el && inner ? state.attach(el, inner) : undefined;
  }, [state, scroller]);

  useLayoutEffect(() => () => state.measured.disconnect(), [state]);

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(<WindowRow key={state.keyOf(i)} index={i} top={state.sizes.top(i)} count={count} row={row} measured={state.measured} />);
  }
  return (
    <div ref={box} style={{ position: 'relative', height: state.sizes.total() }}>
      {rows}
    </div>
  );
}

interface WindowRowProps {
  index: number;
  top: number;
  count: number;
  row: (index: number) => ReactNode;
  measured: Measured;
}

// Compared field by field: memo's own comparison makes two arrays of keys for every drawn
// row at every drawing, garbage that a fling on a slow phone pays for in collections.
const sameRow = (a: WindowRowProps, b: WindowRowProps) =>
  a.index === b.index && a.top === b.top && a.count === b.count && a.row === b.row && a.measured === b.measured;

// Each row at its own place rather than in a flow: rows that stay drawn do not move, so
// only the rows coming into view are laid out and painted.
const WindowRow = memo(function WindowRow({ index, top, count, row, measured }: WindowRowProps) {
  const el = useRef<HTMLDivElement>(null);
  // Observed anew when rows added above change its index.
  useLayoutEffect(() => (el.current ? measured.observe(el.current, index) : undefined), [measured, index]);
  return (
    <div ref={el} role="listitem" aria-posinset={index + 1} aria-setsize={count} style={{ position: 'absolute', top, left: 0, right: 0 }}>
      {row(index)}
    </div>
  );
}, sameRow);
