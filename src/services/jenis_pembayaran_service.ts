/*
 * Binds the shared JenisPembayaranServiceTwin to the student role, adding no methods.
 */
import { studentRole } from './roles';
import { JenisPembayaranServiceTwin } from './twins/jenis_pembayaran';

export class JenisPembayaranService extends JenisPembayaranServiceTwin<'student'> {
  constructor() {
    super(studentRole);
  }
}
