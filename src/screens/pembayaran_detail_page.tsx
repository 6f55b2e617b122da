import { TransactionProvider } from '../providers/transaction_provider';
import type { OwnSelf } from '../services/subject';
import { Header2Page } from './header2';
import { PembayaranDetailTwin } from './twins/pembayaran_detail';

/** The student's pending payment, which the student may also cancel. */
export function PembayaranDetailPage({ who, transaction }: { who: OwnSelf; transaction: TransactionProvider }) {
  return <PembayaranDetailTwin who={who} transaction={transaction} header={Header2Page} cancelPayment={() => transaction.cancel()} />;
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = (who: OwnSelf) => <PembayaranDetailPage who={who} transaction={new TransactionProvider()} />;
