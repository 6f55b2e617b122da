import type { TransactionProvider } from '../providers/transaction_provider';
import { ownSelf } from '../services/subject';
import { Header2Page } from './header2';
import { HistoryTransactionTwin } from './twins/history_transaction';

/** The student's own payment history. */
export function HistoryTransactionPage({ transaction }: { transaction: TransactionProvider }) {
  return <HistoryTransactionTwin who={ownSelf} transaction={transaction} header={Header2Page} />;
}
