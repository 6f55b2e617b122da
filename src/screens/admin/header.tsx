/*
 * Describes the administrator's menu as data and leaves the drawing to the shared HeaderTwin. Each
 * tile pairs a caption and a picture with an action from adminTargets, so a new tile needs an
 * entry here and a target there. The name comes in from the caller, and the unread count is read
 * here and passed on as a badge.
 */
import chat from '../../assets/images/chat.png';
import deposit from '../../assets/images/deposit.png';
import pegawai from '../../assets/images/pegawai.png';
import print from '../../assets/images/print.png';
import report from '../../assets/images/report.png';
import saldo from '../../assets/images/saldo.png';
import siswa from '../../assets/images/siswa.png';
import transaksi from '../../assets/images/transaksi.png';
import { adminTargets as t } from '../frame_targets';
import { HeaderTwin, useChatUnread } from '../twins/header';

/** The administrator home's header: the name and the eight menu tiles. */
export function HeaderPage({ name }: { name: string }) {
  // A hook has to be called at the top of the component, so the count is read here and not inside
  // the tile list. Only the Chat Admin tile carries it.
  const unread = useChatUnread('admin');
  return (
    <HeaderTwin
      variant="admin"
      name={name}
      balanceLabel=""
      balance=""
      tiles={[
        { caption: 'Top Up', picture: deposit, action: t.topUp },
        { caption: 'Saldo Siswa', picture: saldo, action: t.saldoSiswa },
        { caption: 'Data Trans.', picture: transaksi, action: t.dataTrans },
        { caption: 'Data Siswa', picture: siswa, action: t.dataSiswa },
        { caption: 'Data Pegawai', picture: pegawai, action: t.dataPegawai },
        { caption: 'Reporting', picture: report, action: t.reporting },
        { caption: 'Chat Admin', picture: chat, action: t.chatAdmin, badge: unread },
        { caption: 'Cetak Bukti', picture: print, action: t.cetakBukti },
      ]}
    />
  );
}
