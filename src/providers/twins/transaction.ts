import type { WireRecord } from '../../models/wire';
import type { Params } from '../../services/request';
import type { TransactionServiceBase } from '../../services/twins/transaction';
import { StateHolder } from '../change_notifier';

/** Remaining total, pending payment and history, for both roles. */
export class TransactionProviderBase<S extends TransactionServiceBase = TransactionServiceBase> extends StateHolder {
  history: WireRecord[] = [];
  remaining = 0;
  paymentDetail: WireRecord = {};

  constructor(readonly service: S) {
    super();
  }

  get role() {
    return this.service.role;
  }

  getRemainingPayment(params: Params = {}): Promise<void> {
    return this.quietFetch(
      (v) => (this.remaining = v),
      () => this.service.getRemainingPayment(params),
    );
  }

  getPaymentDetail(params: Params = {}): Promise<void> {
    return this.wholeFetch(
      (v) => (this.paymentDetail = v),
      () => this.service.getPaymentDetail(params),
    );
  }

  getHistoryTransaction(params: Params): Promise<void> {
    return this.pagedFetch(
      () => this.history,
      (rows) => (this.history = rows),
      params,
      () => this.service.getHistoryTransaction(params),
    );
  }
}
