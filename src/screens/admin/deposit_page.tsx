import { DepositProvider } from '../../providers/admin/deposit_provider';
import type { PickedStudent } from '../../services/subject';
import { DepositTwin } from '../twins/deposit';
import { headerFor } from './header2';

/** A top-up and the top-up history of the student an administrator picked. */
export function DepositPage({ deposit, who }: { deposit: DepositProvider; who: PickedStudent }) {
  return <DepositTwin who={who} deposit={deposit} header={headerFor(who)} />;
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = (who: PickedStudent) => <DepositPage who={who} deposit={new DepositProvider()} />;
