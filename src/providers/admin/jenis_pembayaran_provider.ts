/*
 * Adds a paged list of payment kinds to what the twin class provides; the list has no filter, so
 * its loader ignores the first argument and sends only the page number, as text.
 */
import { decodePaymentKind, type PaymentKind } from '../../models/rows';
import { JenisPembayaranService } from '../../services/admin/jenis_pembayaran_service';
import { ListOwner } from '../list_owner';
import { JenisPembayaranProviderTwin } from '../twins/jenis_pembayaran';

export class JenisPembayaranProvider extends JenisPembayaranProviderTwin<'admin', JenisPembayaranService> {
  /** The payment kinds with their progress, for the dashboard. */
  readonly paymentKinds = new ListOwner<PaymentKind, null>(
    async (_none, page) => (await this.service.get({ page: String(page) })).map(decodePaymentKind),
    null,
  );

  constructor(service = new JenisPembayaranService()) {
    super(service);
  }
}
