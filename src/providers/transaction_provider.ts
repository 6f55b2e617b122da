import type { PageOutcome } from '../models/pager';
import type { Params, WireRecord } from '../models/wire';
import { TransactionService } from '../services/transaction_service';
import { TransactionProviderTwin } from './twins/transaction';

export class TransactionProvider extends TransactionProviderTwin<'student', TransactionService> {
  lastTransactions: WireRecord[] = [];
  notifications: WireRecord[] = [];

  constructor(service = new TransactionService()) {
    super(service);
  }

  getLastTransaction(): Promise<void> {
    return this.wholeFetch('lastTransactions', () => this.service.getLastTransaction());
  }

  /** The last payments read again over what is shown, without the spinner (unless it is still up). */
  refreshLastTransaction(): Promise<void> {
    if (this.loading) return this.getLastTransaction();
    return this.quietFetch('lastTransactions', () => this.service.getLastTransaction());
  }

  getNotification(params: Params): Promise<PageOutcome> {
    return this.pagedFetch('notifications', params, (p) => this.service.getNotification(p));
  }
}
