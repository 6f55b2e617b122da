import type { WireRecord } from '../../models/wire';
import type { Params } from '../../services/request';
import { JenisPembayaranService } from '../../services/admin/jenis_pembayaran_service';
import { JenisPembayaranProviderBase } from '../twins/jenis_pembayaran';

export class JenisPembayaranProvider extends JenisPembayaranProviderBase<JenisPembayaranService> {
  paymentKinds: WireRecord[] = [];

  constructor(service = new JenisPembayaranService()) {
    super(service);
  }

  get(params: Params): Promise<void> {
    return this.pagedFetch(
      () => this.paymentKinds,
      (rows) => (this.paymentKinds = rows),
      params,
      () => this.service.get(params),
    );
  }
}
