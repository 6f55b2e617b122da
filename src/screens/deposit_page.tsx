import { DepositProvider } from '../providers/deposit_provider';
import type { OwnSelf } from '../services/subject';
import { Header2Page } from './header2';
import { DepositTwin } from './twins/deposit';

/** The student's own top-up and top-up history. */
export function DepositPage({ who, deposit }: { who: OwnSelf; deposit: DepositProvider }) {
  return <DepositTwin who={who} deposit={deposit} header={Header2Page} />;
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = (who: OwnSelf) => <DepositPage who={who} deposit={new DepositProvider()} />;
