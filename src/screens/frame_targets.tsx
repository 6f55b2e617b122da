// What every menu tile and bottom-bar item of the two homes opens. A tap whose request
// got no reply says so.
import { SessionEnded } from '../models/wire';
import { ownSelf } from '../services/subject';
import { appNotice, failureText } from '../widgets/app_notice';
import { openers, type PickerPurpose } from './openers';

type Target = () => Promise<void>;

/** Runs a tapped opener; a request that got no reply shows the connection message. */
export function tapped(work: () => Promise<void>): Promise<void> {
  return work().catch((error: unknown) => {
    if (!(error instanceof SessionEnded)) appNotice.show(failureText(error));
  });
}

const t =
  (work: () => Promise<void>): Target =>
  () =>
    tapped(work);

/** The student picker, for what the administrator does for the student picked. */
const picker = (purpose: PickerPurpose): Target => t(() => openers.studentPicker(purpose));

export const studentTargets = {
  topUp: t(() => openers.deposit(ownSelf)),
  histSaldo: t(() => openers.saldo(ownSelf)),
  histBayar: t(() => openers.historyTransaction(ownSelf)),
  informasi: t(() => openers.informasi()),
  cetakBukti: t(() => openers.printRecipt(ownSelf)),
  chatAdmin: t(() => openers.chat(ownSelf)),
  notifikasi: t(() => openers.notifikasi()),
  pembayaran: t(() => openers.payment(ownSelf)),
  bantuan: t(() => openers.faq()),
  profile: t(() => openers.profile('student')),
};

export const adminTargets = {
  topUp: picker('deposit'),
  saldoSiswa: picker('saldo'),
  dataTrans: picker('hist. transaction'),
  dataSiswa: t(() => openers.dataSiswa()),
  dataPegawai: t(() => openers.dataPegawai()),
  reporting: t(() => openers.reporting()),
  chatAdmin: t(() => openers.chatList()),
  cetakBukti: picker('print recipt'),
  pembayaran: picker('Pembayaran'),
  profile: t(() => openers.profile('admin')),
  createSiswa: t(() => openers.createSiswa()),
  createPegawai: t(() => openers.createPegawai()),
};
