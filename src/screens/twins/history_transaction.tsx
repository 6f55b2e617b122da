import { memo, useState, type ComponentType } from 'react';
import { noDates, transactionQuery, type DateRange } from '../../models/history_query';
import { paymentStatusTone } from '../../models/payment_status';
import { text, type WireRecord } from '../../models/wire';
import { useNotifier } from '../../providers/change_notifier';
import type { TransactionProviderTwin } from '../../providers/twins/transaction';
import type { RoleKind } from '../../services/roles';
import type { SubjectOf } from '../../services/subject';
import { DateFilterRow, useDateRange } from '../../widgets/date_filter_row';
import { MyTextField } from '../../widgets/my_text_field';
import { ListPlace, PagedList, usePagedList } from '../../widgets/paged_list';
import { useTappedAction } from '../../widgets/tapped_action';
import './balance.css';
import { useMoneyCameIn } from '../money_came_in';

export interface HistoryTransactionTwinProps<K extends RoleKind> {
  who: SubjectOf<K>;
  transaction: NoInfer<TransactionProviderTwin<K>>;
  header: ComponentType<{ title: string }>;
}

/** A history row's name: the payment kind and, in brackets, what the bill was for. */
export function paymentName(row: WireRecord): string {
  return text(row, 'nama_pembayaran') + '(' + text(row, 'keterangan') + ')';
}

/** A student's payments by keyword and dates, page by page. Read only. */
export function HistoryTransactionTwin<K extends RoleKind>({ who, transaction, header: Header }: HistoryTransactionTwinProps<K>) {
  const holder = useNotifier(transaction);
  const { dates, set } = useDateRange();
  // The keyword is taken as typed by the next request, a later page included.
  const [keyword, setKeyword] = useState('');
  // What the last FILTER asked for; before one, page 1 goes with neither keyword nor dates.
  const [filtered, setFiltered] = useState<{ keyword: string; dates: DateRange } | null>(null);
  const pages = usePagedList(
    (page) =>
      transaction.getHistoryTransaction(
        who,
        page > 1
          ? transactionQuery(page, keyword, dates)
          : filtered
            ? transactionQuery(1, filtered.keyword, filtered.dates)
            : transactionQuery(1, '', noDates),
      ),
    holder.history.length,
  );
  useMoneyCameIn(() => void pages.reload());

  const filter = useTappedAction(async () => {
    const chosen = { keyword, dates };
    await pages.restart(() => transaction.getHistoryTransaction(who, transactionQuery(1, chosen.keyword, chosen.dates)));
    setFiltered(chosen);
  });

  return (
    <div className="ion-page balance">
      <Header title="HISTORI BAYAR" />
      <div className="balance__body">
        <h2 className="balance__title">Histori Bayar</h2>
        <div className="history__keyword">
          <MyTextField label="Keyword" value={keyword} onChange={setKeyword} />
        </div>
        <DateFilterRow dates={dates} onDate={set} onFilter={() => void filter.run()} busy={filter.busy} />
        <ListPlace pages={pages} loading={holder.loading} failedClass="balance__list" loadingClass="balance__list balance__list--loading">
          <PagedList
            rows={holder.history}
            label="Histori bayar"
            className="balance__list"
            itemSize={72}
            pages={pages}
            empty={filtered && filtered.keyword !== '' ? <p className="list-empty">Tidak ditemukan</p> : undefined}
          >
            {(row) => <PaymentCard row={row} />}
          </PagedList>
        </ListPlace>
      </div>
    </div>
  );
}

const PaymentCard = memo(function PaymentCard({ row }: { row: WireRecord }) {
  const status = text(row, 'status');
  return (
    <div className="balance-card">
      <div className="balance-card__left">
        <span className="balance-card__strong">{paymentName(row)}</span>
        <span className="balance-card__soft">{text(row, 'created_at_view')}</span>
      </div>
      <div className="balance-card__right">
        <span className="balance-card__strong">{text(row, 'harga_view')}</span>
        <span className={'balance-card__status balance-card__status--' + paymentStatusTone(status)}>{status}</span>
      </div>
    </div>
  );
});
