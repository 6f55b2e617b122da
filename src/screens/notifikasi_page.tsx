import { memo } from 'react';
import { statusColour } from '../models/payment_status';
import type { PaymentRow } from '../models/rows';
import { TransactionProvider } from '../providers/transaction_provider';
import { ListPlace, PagedList, useList } from '../widgets/paged_list';
import { Header2Page } from './header2';
import './twins/lists.css';

/** The student's payment notifications, each status in its colour. */
export function NotifikasiPage({ transaction }: { transaction: TransactionProvider }) {
  const pages = useList(transaction.notifications);

  return (
    <div className="ion-page list-screen">
      <Header2Page title="NOTIFIKASI" />
      <ListPlace pages={pages} loading={transaction.notifications.loading}>
        <PagedList rows={pages.rows} label="Daftar notifikasi" className="list-screen__list list-screen__list--notif" itemSize={76} pages={pages}>
          {(row) => <NotificationRow row={row} />}
        </PagedList>
      </ListPlace>
    </div>
  );
}

const NotificationRow = memo(function NotificationRow({ row }: { row: PaymentRow }) {
  const status = row.status;
  return (
    <div className="list-screen__row list-screen__row--tight">
      <div className="notif-card">
        <div className="notif-card__main">
          <span>{row.nama_pembayaran + ' (' + row.keterangan + ')'}</span>
          <span>
            <b>{row.harga_view}</b>
            {' - '}
            <b className="notif-card__status" style={{ color: statusColour(status) }}>
              {status}
            </b>
          </span>
        </div>
        <div className="notif-card__when">
          <span>{row.date_view}</span>
          <span>{row.time_view}</span>
        </div>
      </div>
    </div>
  );
});

/** The screen as its opener makes it, with new holders of its own. */
export const screen = () => <NotifikasiPage transaction={new TransactionProvider()} />;
