/*
 * Fixes the shared payment sheet to the `'student'` role through its props.
 */
import { PopUpPembayaranTwin, type PopUpPembayaranProps } from './twins/pop_up_pembayaran';

/** The student's payment sheet. */
export function PopUpPembayaran(props: PopUpPembayaranProps<'student'>) {
  return <PopUpPembayaranTwin {...props} />;
}
