import { TransactionProvider } from '../../providers/admin/transaction_provider';
import type { PickedStudent } from '../../services/subject';
import { PembayaranDetailTwin } from '../twins/pembayaran_detail';
import { headerFor } from './header2';

/** A picked student's pending payment, as the administrator sees it. */
export function PembayaranDetailPage({ who, transaction }: { who: PickedStudent; transaction: TransactionProvider }) {
  return <PembayaranDetailTwin who={who} transaction={transaction} header={headerFor(who)} />;
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = (who: PickedStudent) => <PembayaranDetailPage who={who} transaction={new TransactionProvider()} />;
