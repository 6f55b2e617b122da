/*
 * Runs the shared payment-kind holder for the student role; unlike the administrator's, it adds no
 * paged list here.
 */
import { JenisPembayaranService } from '../services/jenis_pembayaran_service';
import { JenisPembayaranProviderTwin } from './twins/jenis_pembayaran';

export class JenisPembayaranProvider extends JenisPembayaranProviderTwin<'student', JenisPembayaranService> {
  constructor(service = new JenisPembayaranService()) {
    super(service);
  }
}
