import chat from '../assets/images/chat.png';
import deposit from '../assets/images/deposit.png';
import info from '../assets/images/info.png';
import print from '../assets/images/print.png';
import saldo from '../assets/images/saldo.png';
import transaksi from '../assets/images/transaksi.png';
import type { StudentAccount } from '../models/rows';
import { studentTargets as t } from './frame_targets';
import { HeaderTwin, useChatUnread } from './twins/header';

/** The student home's header: name, balance and the six menu tiles. */
export function HeaderPage({ account }: { account: StudentAccount }) {
  const unread = useChatUnread('student');
  return (
    <HeaderTwin
      variant="student"
      name={account.name}
      balanceLabel="Saldo Kamu"
      balance={account.saldo_view}
      tiles={[
        { caption: 'Top Up', picture: deposit, action: t.topUp },
        { caption: 'Hist. Saldo', picture: saldo, action: t.histSaldo },
        { caption: 'Hist. Bayar', picture: transaksi, action: t.histBayar },
        { caption: 'Informasi', picture: info, action: t.informasi },
        { caption: 'Cetak Bukti', picture: print, action: t.cetakBukti },
        { caption: 'Chat Admin', picture: chat, action: t.chatAdmin, badge: unread },
      ]}
    />
  );
}
