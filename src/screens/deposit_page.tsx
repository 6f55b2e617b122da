import type { DepositProvider } from '../providers/deposit_provider';
import { ownSelf } from '../services/subject';
import { Header2Page } from './header2';
import { DepositTwin } from './twins/deposit';

/** The student's own top-up and top-up history. */
export function DepositPage({ deposit }: { deposit: DepositProvider }) {
  return <DepositTwin who={ownSelf} deposit={deposit} header={Header2Page} />;
}
