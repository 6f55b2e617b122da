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

export function holdersKeepToTheirRole(picked: PickedStudent) {
  void new TransactionProvider().getRemainingPayment(ownSelf);
  void new AdminTransactionHolder().getRemainingPayment(picked);
  // @ts-expect-error a student's holder handed a picked student
  void new TransactionProvider().getRemainingPayment(picked);
  // @ts-expect-error an administrator's holder handed the signed-in student
  void new AdminTransactionHolder().getPaymentDetail(ownSelf);
  // @ts-expect-error the other role
  void new SaldoProvider().getHistorySaldo(picked, {});
  // @ts-expect-error the other role
  void new AdminSaldoHolder().getHistorySaldo(ownSelf, {});
  // @ts-expect-error the other role
  void new JenisPembayaranProvider().getByStatus(picked, 'Lunas');
  // @ts-expect-error the other role
  void new AdminBillsHolder().getByStatusInit(ownSelf, 'Lunas');
  // @ts-expect-error the other role
  void new ChatAdminProvider().get(picked, {});
  // @ts-expect-error the other role
  void new AdminChatHolder().get(ownSelf, {});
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
      loadProfile={async () => ({})}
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
      loadProfile={async () => ({})}
      PopUp={AdminPopUp}
      header={Header}
    />,
  ];
}
