// Checked by the type checker only, never run: each marked line pairs a binding of one
// role with the other role's subject and must stay a type error (an "@ts-expect-error"
// that meets no error fails the check). The unmarked lines are the right pairings, which
// must compile, so that the marked ones fail for their pairing and nothing else.
import { ChatAdminProvider as AdminChatHolder } from '../providers/admin/chat_admin_provider';
import { DepositProvider as AdminDepositHolder } from '../providers/admin/deposit_provider';
import { JenisPembayaranProvider as AdminBillsHolder } from '../providers/admin/jenis_pembayaran_provider';
import { SaldoProvider as AdminSaldoHolder } from '../providers/admin/saldo_provider';
import { TransactionProvider as AdminTransactionHolder } from '../providers/admin/transaction_provider';
import { ChatAdminProvider } from '../providers/chat_admin_provider';
import { DepositProvider } from '../providers/deposit_provider';
import { JenisPembayaranProvider } from '../providers/jenis_pembayaran_provider';
import { SaldoProvider } from '../providers/saldo_provider';
import { TransactionProvider } from '../providers/transaction_provider';
import { DepositService as AdminDepositService } from '../services/admin/deposit_service';
import { TransactionService as AdminTransactionService } from '../services/admin/transaction_service';
import { DepositService } from '../services/deposit_service';
import { ownSelf, type PickedStudent } from '../services/subject';
import { TransactionService } from '../services/transaction_service';
import type { RoleKind } from '../services/roles';
import type { TransactionServiceTwin } from '../services/twins/transaction';
import type { TransactionProviderTwin } from '../providers/twins/transaction';
import type { DepositTwinProps } from '../screens/twins/deposit';
import { AdminChatTwin } from '../screens/twins/admin_chat';
import { DepositTwin } from '../screens/twins/deposit';
import { PembayaranDetailTwin } from '../screens/twins/pembayaran_detail';
import { PrintReciptTwin } from '../screens/twins/print_recipt';
import { SaldoTwin } from '../screens/twins/saldo';
import { PembayaranTwin } from '../screens/twins/pembayaran';
import { PopUpPembayaran as AdminPopUp } from '../screens/admin/pop_up_pembayaran';
import { PopUpPembayaran } from '../screens/pop_up_pembayaran';

const Header = () => null;
const cart = { ids: [], total: 0 };

export function servicesKeepToTheirRole(picked: PickedStudent) {
  void new AdminTransactionService().getRemainingPayment(picked);
  void new TransactionService().getRemainingPayment(ownSelf);
  // @ts-expect-error an administrator's request must name the picked student
  void new AdminTransactionService().getRemainingPayment(ownSelf);
  // @ts-expect-error a student's request is about the student, never a picked one
  void new TransactionService().payment(picked, {});
  // @ts-expect-error an administrator's top-up is for the picked student
  void new AdminDepositService().requestDeposit(ownSelf, { nominal: '10000' });
  // @ts-expect-error a student's top-up is their own
  void new DepositService().getHistoryDeposit(picked, {});
}

export function noTypeStandsForEitherRole(picked: PickedStudent) {
  // @ts-expect-error a twin's type names its role: there is no default that means "either"
  const unnamed: TransactionServiceTwin = new TransactionService();
  void unnamed;
  // @ts-expect-error nor for a holder
  const unnamedHolder: TransactionProviderTwin = new TransactionProvider();
  void unnamedHolder;
  // @ts-expect-error nor for a screen's props
  const unnamedProps: DepositTwinProps = { who: ownSelf, deposit: new DepositProvider(), header: Header };
  void unnamedProps;

  // Widened to both roles, a binding is about no one: neither subject fits.
  const either: TransactionServiceTwin<RoleKind> = new TransactionService();
  // @ts-expect-error the student's binding, widened, still cannot be handed a picked student
  void either.payment(picked, {});
  // @ts-expect-error nor the signed-in student, as nothing says which role it now is
  void either.payment(ownSelf, {});
  // @ts-expect-error an administrator's holder does not even widen: its service would have to
  const eitherHolder: TransactionProviderTwin<RoleKind> = new AdminTransactionHolder();
  // @ts-expect-error the administrator's holder, widened, cannot be handed the signed-in student
  void eitherHolder.getRemainingPayment(ownSelf);

  // The role is read off the subject alone: an administrator's subject names a real student.
  // @ts-expect-error a made-up subject without the student's id
  void new AdminTransactionService().getRemainingPayment({ role: 'admin' });
  // @ts-expect-error a student's subject cannot claim the other role
  void new TransactionService().getRemainingPayment({ role: 'admin', siswaId: 1, name: '', nis: '' });
}

export function holdersKeepToTheirRole(picked: PickedStudent) {
  void new TransactionProvider().getRemainingPayment(ownSelf);
  void new AdminTransactionHolder().getRemainingPayment(picked);
  // @ts-expect-error a student's holder handed a picked student
  void new TransactionProvider().getRemainingPayment(picked);
  // @ts-expect-error an administrator's holder handed the signed-in student
  void new AdminTransactionHolder().getPaymentDetail(ownSelf);
  // @ts-expect-error the other role
  void new SaldoProvider().history(picked);
  // @ts-expect-error the other role
  void new AdminSaldoHolder().history(ownSelf);
  // @ts-expect-error the other role
  void new JenisPembayaranProvider().bills(picked);
  // @ts-expect-error the other role
  void new AdminBillsHolder().bills(ownSelf);
  // @ts-expect-error the other role
  void new ChatAdminProvider().messages(picked);
  // @ts-expect-error the other role
  void new AdminChatHolder().messages(ownSelf);
}

export function screensTieTheSubjectToTheirHolders(picked: PickedStudent) {
  return [
    <DepositTwin who={ownSelf} deposit={new DepositProvider()} header={Header} />,
    <DepositTwin who={picked} deposit={new AdminDepositHolder()} header={Header} />,
    // @ts-expect-error a student's holder on a screen about a picked student
    <DepositTwin who={picked} deposit={new DepositProvider()} header={Header} />,
    // @ts-expect-error an administrator's holder on a screen about the signed-in student
    <DepositTwin who={ownSelf} deposit={new AdminDepositHolder()} header={Header} />,
    // @ts-expect-error the other role
    <SaldoTwin who={picked} saldo={new SaldoProvider()} header={Header} />,
    // @ts-expect-error the other role
    <PrintReciptTwin who={ownSelf} transaction={new AdminTransactionHolder()} header={Header} />,
    // @ts-expect-error the other role
    <PembayaranDetailTwin who={picked} transaction={new TransactionProvider()} header={Header} />,
    <AdminChatTwin who={picked} chat={new AdminChatHolder()} header={Header} />,
    // @ts-expect-error the other role
    <AdminChatTwin who={ownSelf} chat={new AdminChatHolder()} header={Header} />,
    <PembayaranTwin
      who={ownSelf}
      jenisPembayaran={new JenisPembayaranProvider()}
      transaction={new TransactionProvider()}
      loadProfile={async () => ({ saldo: 0, saldo_view: '' })}
      cart={cart}
      PopUp={PopUpPembayaran}
      header={Header}
    />,
    <PembayaranTwin
      who={picked}
      jenisPembayaran={new AdminBillsHolder()}
      // @ts-expect-error the two holders of one screen are of one role
      transaction={new TransactionProvider()}
      cart={cart}
      loadProfile={async () => ({ saldo: 0, saldo_view: '' })}
      PopUp={AdminPopUp}
      header={Header}
    />,
  ];
}
