import { decodePaymentRow, type PaymentRow } from '../models/rows';
import { text, type WireRecord } from '../models/wire';
import { TransactionService } from '../services/transaction_service';
import { ListOwner } from './list_owner';
import { TransactionProviderTwin } from './twins/transaction';
import { withStatus, write, type Written } from './written';

export class TransactionProvider extends TransactionProviderTwin<'student', TransactionService> {
  lastTransactions: PaymentRow[] = [];
  readonly notifications = new ListOwner<PaymentRow, null>(
    async (_none, page) => (await this.service.getNotification({ page: String(page) })).map(decodePaymentRow),
    null,
  );

  constructor(service = new TransactionService()) {
    super(service);
  }

  /** Cancels the shown pending payment; the verdict is the reply with its yes or no. */
  rejectTransaction(detail: WireRecord): Promise<Written<WireRecord>> {
    return write(async () => withStatus(await this.service.rejectTransaction({ kode_pembayaran: text(detail, 'trx_id') })));
  }

  getLastTransaction(): Promise<void> {
    return this.wholeFetch('lastTransactions', async () => (await this.service.getLastTransaction()).map(decodePaymentRow));
  }

  /** The last payments read again over what is shown, without the spinner (unless it is still up). */
  refreshLastTransaction(): Promise<void> {
    if (this.loading) return this.getLastTransaction();
    return this.quietFetch('lastTransactions', async () => (await this.service.getLastTransaction()).map(decodePaymentRow));
  }
}
