import { TransactionProvider } from '../providers/transaction_provider';
import type { OwnSelf } from '../services/subject';
import { Header2Page } from './header2';
import { HistoryTransactionTwin } from './twins/history_transaction';

/** The student's own payment history. */
export function HistoryTransactionPage({ who, transaction }: { who: OwnSelf; transaction: TransactionProvider }) {
  return <HistoryTransactionTwin who={who} transaction={transaction} header={Header2Page} />;
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = (who: OwnSelf) => <HistoryTransactionPage who={who} transaction={new TransactionProvider()} />;
