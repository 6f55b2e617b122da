import { ConfigModel } from '../../models/config_model';
import type { WireRecord } from '../../models/wire';
import { Request, type Params } from '../request';
import type { Role } from '../roles';

/** Transaction requests shared by both roles; the admin's params carry `siswa_id`. */
export class TransactionServiceBase {
  protected readonly request: Request;

  constructor(
    readonly role: Role,
    readonly config: ConfigModel = new ConfigModel(),
  ) {
    this.request = new Request(config);
  }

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
