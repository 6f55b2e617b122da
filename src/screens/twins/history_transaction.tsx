import { memo, useCallback, type ComponentType } from 'react';
import { paymentStatusTone } from '../../models/payment_status';
import type { PaymentRow } from '../../models/rows';
import type { TransactionProviderTwin } from '../../providers/twins/transaction';
import type { RoleKind } from '../../services/roles';
import type { SubjectOf } from '../../services/subject';
import { MyTextField } from '../../widgets/my_text_field';
import { useList } from '../../widgets/paged_list';
import { DatedList } from './dated_list';
import { openPaymentRecord } from './history_detail';
import './balance.css';
import { useMoneyCameIn } from '../money_came_in';

export interface HistoryTransactionTwinProps<K extends RoleKind> {
  who: SubjectOf<K>;
  transaction: NoInfer<TransactionProviderTwin<K>>;
  header: ComponentType<{ title: string }>;
}

/** A history row's name: the payment kind and, in brackets, what the bill was for. */
export function paymentName(row: PaymentRow): string {
  return row.nama_pembayaran + '(' + row.keterangan + ')';
}

/** A student's payments by keyword and dates, page by page. Read only. */
export function HistoryTransactionTwin<K extends RoleKind>({ who, transaction, header: Header }: HistoryTransactionTwinProps<K>) {
  // The list keeps the fields as typed and what the last FILTER asked for; before one, page 1
  // goes with neither keyword nor dates.
  const list = transaction.history(who);
  const pages = useList(list);
  const { keyword, dates } = list.draft;
  useMoneyCameIn(() => void pages.reload());
  const open = useCallback((row: PaymentRow) => openPaymentRecord(row, list.rows, who, transaction), [list, who, transaction]);

  return (
    <div className="ion-page balance">
      <Header title="HISTORI BAYAR" />
      <div className="balance__body">
        <h2 className="balance__title">Histori Bayar</h2>
        <div className="history__keyword">
          <MyTextField label="Keyword" value={keyword} onChange={(typed) => list.edit({ ...list.draft, keyword: typed })} />
        </div>
        <DatedList
          list={list}
          pages={pages}
          dates={dates}
          withDate={(draft, key, day) => ({ ...draft, dates: { ...draft.dates, [key]: day } })}
          label="Histori bayar"
          itemSize={72}
          empty={list.query.keyword !== '' ? <p className="list-empty">Tidak ditemukan</p> : undefined}
        >
          {(row) => <PaymentCard row={row} onOpen={open} />}
        </DatedList>
      </div>
    </div>
  );
}

const PaymentCard = memo(function PaymentCard({ row, onOpen }: { row: PaymentRow; onOpen: (row: PaymentRow) => void }) {
  const status = row.status;
  return (
    <button type="button" className="balance-card balance-card--open" onClick={() => onOpen(row)}>
      <span className="balance-card__left">
        <span className="balance-card__strong">{paymentName(row)}</span>
        <span className="balance-card__soft">{row.created_at_view}</span>
      </span>
      <span className="balance-card__right">
        <span className="balance-card__strong">{row.harga_view}</span>
        <span className={'balance-card__status balance-card__status--' + paymentStatusTone(status)}>{status}</span>
      </span>
    </button>
  );
});
