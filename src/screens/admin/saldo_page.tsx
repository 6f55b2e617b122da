import { SaldoProvider } from '../../providers/admin/saldo_provider';
import type { PickedStudent } from '../../services/subject';
import { SaldoTwin } from '../twins/saldo';
import { headerFor } from './header2';

/** The balance movements of the student an administrator picked. */
export function SaldoPage({ saldo, who }: { saldo: SaldoProvider; who: PickedStudent }) {
  return <SaldoTwin who={who} saldo={saldo} header={headerFor(who)} />;
}

/** The screen as its opener makes it, with new holders of its own. */
export const screen = (who: PickedStudent) => <SaldoPage who={who} saldo={new SaldoProvider()} />;
