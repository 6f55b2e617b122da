import type { Params, WireRecord } from '../../models/wire';
import type { PageOutcome } from '../../models/pager';
import { JenisPembayaranService } from '../../services/admin/jenis_pembayaran_service';
import { JenisPembayaranProviderTwin } from '../twins/jenis_pembayaran';

export class JenisPembayaranProvider extends JenisPembayaranProviderTwin<'admin', JenisPembayaranService> {
  paymentKinds: WireRecord[] = [];

  constructor(service = new JenisPembayaranService()) {
    super(service);
  }

  get(params: Params): Promise<PageOutcome> {
    return this.pagedFetch('paymentKinds', params, (p) => this.service.get(p));
  }
}
