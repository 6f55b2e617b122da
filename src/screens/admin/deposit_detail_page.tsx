import { DepositProvider } from '../../providers/admin/deposit_provider';
import type { PickedStudent } from '../../services/subject';
import { DepositDetailTwin } from '../twins/deposit_detail';
import { headerFor } from './header2';

/** How the picked student's top-up is paid. */
export function DepositDetailPage({ deposit, id, who }: { deposit: DepositProvider; id: string; who: PickedStudent }) {
  return <DepositDetailTwin who={who} id={id} deposit={deposit} header={headerFor(who)} />;
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = (who: PickedStudent, id: string) => <DepositDetailPage who={who} id={id} deposit={new DepositProvider()} />;
