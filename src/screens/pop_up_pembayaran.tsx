import { ownSelf } from '../services/subject';
import { PopUpPembayaranTwin, type PopUpPembayaranProps } from './twins/pop_up_pembayaran';

/** The student's payment sheet. */
export function PopUpPembayaran(props: PopUpPembayaranProps) {
  return <PopUpPembayaranTwin {...props} who={ownSelf} />;
}
