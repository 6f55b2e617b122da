import { adminRole } from '../../services/roles';
import { PopUpPembayaranFrame, type PopUpPembayaranProps } from '../twins/pop_up_pembayaran';

/** The administrator's payment sheet; the payment is made for the picked student. */
export function PopUpPembayaran(props: Omit<PopUpPembayaranProps, 'role'>) {
  return <PopUpPembayaranFrame {...props} role={adminRole} />;
}
