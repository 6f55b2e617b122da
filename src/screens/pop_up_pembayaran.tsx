import { studentRole } from '../services/roles';
import { PopUpPembayaranFrame, type PopUpPembayaranProps } from './twins/pop_up_pembayaran';

/** The student's payment sheet. */
export function PopUpPembayaran(props: Omit<PopUpPembayaranProps, 'role' | 'siswaId'>) {
  return <PopUpPembayaranFrame {...props} role={studentRole} />;
}
