// The one list of the app: rows drawn on demand as they scroll into view, and a
// scroll-end trigger that asks for the next page once per arrival at the end.
import { createContext, useContext, useRef, useState, type CSSProperties, type ReactElement, type ReactNode, type Ref, type UIEvent } from 'react';
import { Virtualizer, type CustomItemComponentProps, type VirtualizerHandle } from 'virtua';
import { endTrigger } from '../models/end_trigger';

export type PagedListHandle = VirtualizerHandle;

export interface PagedListProps<T> {
  rows: readonly T[];
  /** Draws one row; it is wrapped in the list item. */
  children: (row: T, index: number) => ReactElement;
  /** Asked once each time the list arrives at its end. */
  onEnd?: () => void;
  /** The list's name for assistive technology. */
  label: string;
  className?: string;
  style?: CSSProperties;
  /** Height of a row before it is measured; rows may differ. */
  itemSize?: number;
  /** Drawn after the last row inside the scrolled area (room for a bar floating over the list). */
  after?: ReactNode;
  /** Rows are added at the start (older chat pages): the view keeps its place from the end. */
  shift?: boolean;
  /** The list is read upwards (a conversation): arriving at its top asks for more. */
  endAtStart?: boolean;
  handle?: Ref<PagedListHandle>;
}

// How many rows the list has, for each row's position as assistive technology reads it.
const SetSize = createContext(0);

function ListItem({ style, index, children, ref }: CustomItemComponentProps) {
  const count = useContext(SetSize);
  return (
    <div role="listitem" aria-posinset={index + 1} aria-setsize={count} style={style} ref={ref}>
      {children}
    </div>
  );
}

export function PagedList<T>({ rows, children, onEnd, label, className, style, itemSize, after, shift, endAtStart, handle }: PagedListProps<T>) {
  const [trigger] = useState(() => endTrigger());
  const scroller = useRef<HTMLDivElement>(null);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const offset = endAtStart ? el.scrollHeight - el.clientHeight - el.scrollTop : el.scrollTop;
    if (trigger(offset, el.clientHeight, el.scrollHeight)) onEnd?.();
  };

  return (
    <div
      ref={scroller}
      className={className}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', ...style }}
      onScroll={onScroll}
      // Reachable by keyboard, so the arrow keys scroll it.
      tabIndex={0}
      role="list"
      aria-label={label}
    >
      <SetSize.Provider value={rows.length}>
        <Virtualizer
          ref={handle}
          data={rows}
          item={ListItem}
          itemSize={itemSize}
          shift={shift}
          scrollRef={scroller}
          ssrCount={Math.min(rows.length, 12)}
        >
          {(row, index) => children(row, index)}
        </Virtualizer>
      </SetSize.Provider>
      {after}
    </div>
  );
}
