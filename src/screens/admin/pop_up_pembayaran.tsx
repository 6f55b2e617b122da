import { PopUpPembayaranTwin, type PopUpPembayaranProps } from '../twins/pop_up_pembayaran';

/** The administrator's payment sheet; the payment is made for the picked student the list hands in. */
export function PopUpPembayaran(props: PopUpPembayaranProps<'admin'>) {
  return <PopUpPembayaranTwin {...props} />;
}
