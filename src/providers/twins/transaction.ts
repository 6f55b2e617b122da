import type { Params, WireRecord } from '../../models/wire';
import type { Subject } from '../../services/subject';
import type { TransactionServiceTwin } from '../../services/twins/transaction';
import { StateHolder } from '../change_notifier';

/** Remaining total, pending payment and history of one student, for both roles. */
export class TransactionProviderTwin<S extends TransactionServiceTwin = TransactionServiceTwin> extends StateHolder {
  history: WireRecord[] = [];
  /** Null until the first read answers, so no screen shows a made-up 0. */
  remaining: number | null = null;
  paymentDetail: WireRecord = {};

  constructor(readonly service: S) {
    super();
  }

  getRemainingPayment(who: Subject): Promise<void> {
    return this.quietFetch('remaining', () => this.service.getRemainingPayment(who));
  }

  getPaymentDetail(who: Subject): Promise<void> {
    return this.wholeFetch('paymentDetail', () => this.service.getPaymentDetail(who));
  }

  getHistoryTransaction(who: Subject, params: Params): Promise<void> {
    return this.pagedFetch('history', params, (p) => this.service.getHistoryTransaction(who, p));
  }
}
