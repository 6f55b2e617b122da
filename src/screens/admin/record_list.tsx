// The student list and the staff list: a search, pages as the list scrolls to its end,
// and an edit button on each row.
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import type { PersonRow } from '../../models/rows';
import { useBackInView } from '../../platform/navigation';
import { ListPlace, PagedList } from '../../widgets/paged_list';
import { SearchForm, useSearchedPages, type SearchedSource } from '../../widgets/search_form';
import { tapped } from '../frame_targets';
import { Header2Page, type RecordKind } from './header2';
import './records.css';

// A row is a line of number and a line of name beside the 44 px button: 74 px. Rows then
// keep their size when first drawn, and a fling back up needs no scroll corrections.
const RECORD_ROW_HEIGHT = 74;

export interface RecordListProps {
  title: string;
  heading: string;
  searchLabel: string;
  kind: RecordKind;
  listLabel: string;
  /** The records by the keyword of the last FILTER. */
  list: SearchedSource<PersonRow>;
  /** Opens the row's edit screen; rejects when its request got no reply. */
  onEdit: (id: number) => Promise<void>;
}

export function RecordList({ title, heading, searchLabel, kind, listLabel, list, onEdit }: RecordListProps) {
  const { keyword, setKeyword, searching, pages, empty } = useSearchedPages(list);
  // Back from an edit or a new record: the rows as the server now has them.
  useBackInView(() => void pages.refreshShown());
  // One edit handler for the list's lifetime, so rows already drawn are not drawn again.
  const latestEdit = useRef(onEdit);
  useLayoutEffect(() => {
    latestEdit.current = onEdit;
  });
  const edit = useCallback((id: number) => latestEdit.current(id), []);

  return (
    <div className="ion-page record-list">
      <Header2Page title={title} showAdd kind={kind} />
      <h2 className="record-list__heading">{heading}</h2>
      <SearchForm
        label={searchLabel}
        caption="FILTER"
        className="record-list__search"
        buttonClass="record-list__filter"
        keyword={keyword}
        onKeyword={setKeyword}
        searching={searching}
      />
      <ListPlace
        pages={pages}
        loading={list.loading}
        failedClass="record-list__list"
        loadingClass="record-list__list record-list__list--loading"
        spinnerHeight={120}
      >
        <PagedList rows={pages.rows} label={listLabel} className="record-list__list" itemSize={RECORD_ROW_HEIGHT} pages={pages} empty={empty}>
          {(row) => <RecordRow row={row} onEdit={edit} />}
        </PagedList>
      </ListPlace>
    </div>
  );
}

interface RecordRowProps {
  row: PersonRow;
  onEdit: (id: number) => Promise<void>;
}

const RecordRow = memo(function RecordRow({ row, onEdit }: RecordRowProps) {
  const name = row.name;
  return (
    <div className="record-list__row">
      <div className="record-list__card">
        <div className="record-list__text">
          <span className="record-list__number">{row.number}</span>
          <span className="record-list__name">{name}</span>
        </div>
        <button type="button" className="record-list__edit" aria-label={'Ubah ' + name} onClick={() => void tapped(() => onEdit(row.id))} />
      </div>
    </div>
  );
});
