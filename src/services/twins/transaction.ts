import type { WireRecord } from '../../models/wire';
import type { Params } from '../request';
import { RoleService } from './role_service';

/** Transaction requests shared by both roles; the admin's params carry `siswa_id`. */
export class TransactionServiceBase extends RoleService {
  protected path(rest: string): string {
    return this.role.prefix + 'transaction/' + rest;
  }

  getRemainingPayment(params: Params = {}): Promise<number> {
    return this.request.numberRead(this.path('remaining-payment'), params);
  }

  checkHasTransaction(params: Params = {}): Promise<boolean> {
    return this.request.check(this.path('check-has-transaction'), params);
  }

  payment(fields: Params): Promise<WireRecord> {
    return this.request.formSend(this.path('payment'), fields);
  }

  getPaymentDetail(params: Params = {}): Promise<WireRecord> {
    return this.request.recordRead(this.path('payment-detail'), params);
  }

  getHistoryTransaction(params: Params): Promise<WireRecord[]> {
    return this.request.listRead(this.path('list-history-transaction'), params);
  }
}
