import { studentRole } from './roles';
import { JenisPembayaranServiceBase } from './twins/jenis_pembayaran';

export class JenisPembayaranService extends JenisPembayaranServiceBase {
  constructor() {
    super(studentRole);
  }
}
