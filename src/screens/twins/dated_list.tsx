import type { ReactElement, ReactNode } from 'react';
import type { DateRange } from '../../models/history_query';
import type { ListOwner } from '../../providers/list_owner';
import { DateFilterRow } from '../../widgets/date_filter_row';
import { ListPlace, PagedList, type Pages } from '../../widgets/paged_list';
import { useTappedAction } from '../../widgets/tapped_action';

export interface DatedListProps<R, Q> {
  /** The history's list: its fields as typed and the query of its last FILTER. */
  list: ListOwner<R, Q>;
  pages: Pages & { rows: readonly R[] };
  /** The dates of the fields as typed, and what picking one makes of the fields. */
  dates: DateRange;
  withDate: (draft: Q, key: keyof DateRange, day: string) => Q;
  label: string;
  itemSize: number;
  listClass?: string;
  filterClass?: string;
  /** Between the filter row and the list (column headings). */
  between?: ReactNode;
  empty?: ReactNode;
  after?: ReactNode;
  children: (row: R) => ReactElement;
}

/** The filter row of a history screen and its list: FILTER applies the fields as typed. */
export function DatedList<R, Q>({
  list,
  pages,
  dates,
  withDate,
  label,
  itemSize,
  listClass,
  filterClass,
  between,
  empty,
  after,
  children,
}: DatedListProps<R, Q>) {
  const filter = useTappedAction(async () => {
    await list.applyTapped();
  });
  const row = (
    <DateFilterRow
      dates={dates}
      onDate={(key, day) => list.edit(withDate(list.draft, key, day))}
      onFilter={() => void filter.run()}
      busy={filter.busy}
    />
  );
  return (
    <>
      {filterClass ? <div className={filterClass}>{row}</div> : row}
      {between}
      <ListPlace pages={pages} loading={list.loading} asked="Filter" failedClass="balance__list" loadingClass="balance__list balance__list--loading">
        <PagedList
          rows={pages.rows}
          label={label}
          className={'balance__list' + (listClass ? ' ' + listClass : '')}
          itemSize={itemSize}
          pages={pages}
          empty={empty}
          after={after}
        >
          {children}
        </PagedList>
      </ListPlace>
    </>
  );
}
