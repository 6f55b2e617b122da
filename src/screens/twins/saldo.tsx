import { memo, type ComponentType } from 'react';
import { pickedDate } from '../../models/history_query';
import type { BalanceMove } from '../../models/rows';
import type { SaldoProviderTwin } from '../../providers/twins/saldo';
import type { RoleKind } from '../../services/roles';
import type { SubjectOf } from '../../services/subject';
import { useList } from '../../widgets/paged_list';
import { DatedList } from './dated_list';
import { openSaldoRecord } from './history_detail';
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
  // The list keeps the dates as picked and those of the last FILTER; before one, page 1 goes without dates.
  const list = saldo.history(who);
  const pages = useList(list);
  useMoneyCameIn(() => void pages.reload());

  return (
    <div className="ion-page balance balance--whole">
      <Header title="SALDO" />
      <div className="balance__body">
        <h2 className="balance__title">Histori Saldo</h2>
        <DatedList
          list={list}
          pages={pages}
          dates={list.draft.dates}
          withDate={pickedDate}
          label="Histori saldo"
          itemSize={window.matchMedia?.(NARROW).matches ? SALDO_ROW_HEIGHT.narrow : SALDO_ROW_HEIGHT.wide}
          listClass="saldo__list"
          between={
            <div className="saldo__heads" aria-hidden="true">
              {COLUMNS.map(([caption, , tone]) => (
                <span key={caption} className={'saldo__cell saldo__cell--' + tone}>
                  {caption}
                </span>
              ))}
            </div>
          }
        >
          {(row) => <SaldoCard row={row} />}
        </DatedList>
      </div>
    </div>
  );
}

const SaldoCard = memo(function SaldoCard({ row }: { row: BalanceMove }) {
  return (
    <div className="balance-card balance-card--column balance-card--stretched">
      {/* The whole card opens the movement; its values are no content for a button. */}
      <button
        type="button"
        className="balance-card__opener"
        aria-label={'Detail saldo ' + row.created_at_view}
        onClick={() => openSaldoRecord(row)}
      />
      <dl className="saldo__values">
        {/* Each heading pair straight in the list, without a box of its own: a long list draws many. */}
        {COLUMNS.map(([caption, key, tone]) => [
          // The column heading above says it to the eye; this says it to a screen reader.
          <dt key={'dt-' + caption} className="saldo__term">
            {caption}
          </dt>,
          <dd key={caption} className={'saldo__cell saldo__cell--' + tone}>
            {row[key]}
          </dd>,
        ])}
      </dl>
      <span className="balance-card__soft">{row.created_at_view}</span>
      <span className="balance-card__note">{row.deskripsi}</span>
    </div>
  );
});
