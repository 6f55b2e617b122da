import type { WireRecord } from '../models/wire';
import type { Params } from '../services/request';
import { TransactionService } from '../services/transaction_service';
import { TransactionProviderBase } from './twins/transaction';

export class TransactionProvider extends TransactionProviderBase<TransactionService> {
  lastTransactions: WireRecord[] = [];
  notifications: WireRecord[] = [];

  constructor(service = new TransactionService()) {
    super(service);
  }

  getLastTransaction(): Promise<void> {
    return this.wholeFetch(
      (v) => (this.lastTransactions = v),
      () => this.service.getLastTransaction(),
    );
  }

  getNotification(params: Params): Promise<void> {
    return this.pagedFetch(
      () => this.notifications,
      (rows) => (this.notifications = rows),
      params,
      () => this.service.getNotification(params),
    );
  }
}
