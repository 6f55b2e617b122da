import { memo, useRef, type ComponentType } from 'react';
import { saldoQuery, type DateRange } from '../../models/history_query';
import { text, type WireRecord } from '../../models/wire';
import { useNotifier } from '../../providers/change_notifier';
import type { SaldoProviderTwin } from '../../providers/twins/saldo';
import type { RoleKind } from '../../services/roles';
import type { SubjectOf } from '../../services/subject';
import { DateFilterRow, useDateRange } from '../../widgets/date_filter_row';
import { ListPlace, PagedList, usePagedList } from '../../widgets/paged_list';
import { useTappedAction } from '../../widgets/tapped_action';
import './balance.css';
import { useMoneyCameIn } from '../money_came_in';

export interface SaldoTwinProps<K extends RoleKind> {
  who: SubjectOf<K>;
  saldo: NoInfer<SaldoProviderTwin<K>>;
  header: ComponentType<{ title: string }>;
}

// A movement with a one-line description: its real height (the card and its margins), so
// rows drawn for the first time above the view (a fling back up) rarely make the list correct
// its scroll position. On a phone held upright its amounts take two rows (balance.css).
const SALDO_ROW_HEIGHT = { wide: 74, narrow: 117 };
const NARROW = '(max-width: 599px)';

const COLUMNS = [
  ['AWAL', 'saldo_awal_view', 'blue'],
  ['MASUK', 'masuk_view', 'green'],
  ['KELUAR', 'keluar_view', 'red'],
  ['AKHIR', 'saldo_akhir_view', 'blue'],
] as const;

/** The movements of a student's balance, by date. Read only. */
export function SaldoTwin<K extends RoleKind>({ who, saldo, header: Header }: SaldoTwinProps<K>) {
  const holder = useNotifier(saldo);
  const { dates, set } = useDateRange();
  // The dates of the last FILTER; before one, page 1 goes without dates.
  const filtered = useRef<DateRange | null>(null);
  const pages = usePagedList(
    (page) =>
      saldo.getHistorySaldo(
        who,
        page > 1 ? saldoQuery.next(page, dates) : filtered.current ? saldoQuery.filter(filtered.current) : saldoQuery.first(),
      ),
    holder.history.length,
  );
  useMoneyCameIn(() => void pages.reload());

  const filter = useTappedAction(async () => {
    const chosen = dates;
    await pages.restart(() => saldo.getHistorySaldo(who, saldoQuery.filter(chosen)));
    filtered.current = chosen;
  });

  return (
    <div className="ion-page balance balance--whole">
      <Header title="SALDO" />
      <div className="balance__body">
        <h2 className="balance__title">Histori Saldo</h2>
        <DateFilterRow dates={dates} onDate={set} onFilter={() => void filter.run()} busy={filter.busy} />
        <div className="saldo__heads" aria-hidden="true">
          {COLUMNS.map(([caption, , tone]) => (
            <span key={caption} className={'saldo__cell saldo__cell--' + tone}>
              {caption}
            </span>
          ))}
        </div>
        <ListPlace pages={pages} loading={holder.loading} failedClass="balance__list" loadingClass="balance__list balance__list--loading">
          <PagedList
            rows={holder.history}
            label="Histori saldo"
            className="balance__list saldo__list"
            itemSize={window.matchMedia?.(NARROW).matches ? SALDO_ROW_HEIGHT.narrow : SALDO_ROW_HEIGHT.wide}
            pages={pages}
          >
            {(row) => <SaldoCard row={row} />}
          </PagedList>
        </ListPlace>
      </div>
    </div>
  );
}

const SaldoCard = memo(function SaldoCard({ row }: { row: WireRecord }) {
  return (
    <div className="balance-card balance-card--column">
      <dl className="saldo__values">
        {/* Each heading pair straight in the list, without a box of its own: a long list draws many. */}
        {COLUMNS.map(([caption, key, tone]) => [
          // The column heading above says it to the eye; this says it to a screen reader.
          <dt key={'dt-' + caption} className="saldo__term">
            {caption}
          </dt>,
          <dd key={caption} className={'saldo__cell saldo__cell--' + tone}>
            {text(row, key)}
          </dd>,
        ])}
      </dl>
      <span className="balance-card__soft">{text(row, 'created_at_view')}</span>
      <span className="balance-card__note">{text(row, 'deskripsi')}</span>
    </div>
  );
});
