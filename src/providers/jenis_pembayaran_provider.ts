import { JenisPembayaranService } from '../services/jenis_pembayaran_service';
import { JenisPembayaranProviderBase } from './twins/jenis_pembayaran';

export class JenisPembayaranProvider extends JenisPembayaranProviderBase<JenisPembayaranService> {
  constructor(service = new JenisPembayaranService()) {
    super(service);
  }
}
