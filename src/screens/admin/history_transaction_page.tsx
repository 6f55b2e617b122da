import { TransactionProvider } from '../../providers/admin/transaction_provider';
import type { PickedStudent } from '../../services/subject';
import { HistoryTransactionTwin } from '../twins/history_transaction';
import { headerFor } from './header2';

/** The payment history of the student an administrator picked. */
export function HistoryTransactionPage({ transaction, who }: { transaction: TransactionProvider; who: PickedStudent }) {
  return <HistoryTransactionTwin who={who} transaction={transaction} header={headerFor(who)} />;
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = (who: PickedStudent) => <HistoryTransactionPage who={who} transaction={new TransactionProvider()} />;
