/*
 * Binds the base class to 'student'; all behaviour is inherited from it.
 */
import { JenisPembayaranServiceTwin } from './twins/jenis_pembayaran';

export class JenisPembayaranService extends JenisPembayaranServiceTwin<'student'> {}
