import type { WireRecord } from '../../models/wire';
import { encodeComponent, type Params } from '../request';
import { aboutParams, type Subject } from '../subject';
import { RoleService } from './role_service';

/**
 * The receipt's `ids`: the JSON array of history ids, encoded here as a query component,
 * so that the query building encodes it a second time, as the server reads it.
 */
export function receiptIds(selection: readonly string[]): string {
  return encodeComponent(JSON.stringify(selection));
}

/** Transaction requests shared by both roles; each names the student it is about. */
export class TransactionServiceTwin extends RoleService {
  protected path(rest: string): string {
    return this.role.prefix + 'transaction/' + rest;
  }

  /** Rejects when the server gave no figure: an unknown total is never shown as 0. */
  getRemainingPayment(who: Subject): Promise<number> {
    return this.request.numberReadOrFault(this.path('remaining-payment'), aboutParams(who));
  }

  /** True when nothing is pending; a fault of the server rejects rather than reading as "pending". */
  checkHasTransaction(who: Subject): Promise<boolean> {
    return this.request.checkOrFault(this.path('check-has-transaction'), aboutParams(who));
  }

  payment(who: Subject, fields: Params): Promise<WireRecord> {
    return this.request.formSend(this.path('payment'), aboutParams(who, fields));
  }

  getPaymentDetail(who: Subject): Promise<WireRecord> {
    return this.request.recordRead(this.path('payment-detail'), aboutParams(who));
  }

  getHistoryTransaction(who: Subject, params: Params): Promise<WireRecord[]> {
    return this.request.listRead(this.path('list-history-transaction'), aboutParams(who, params));
  }

  /** The PDF receipt of the chosen history rows, as the raw bytes of whatever the reply is. */
  printHistoryTransactionPdf(who: Subject, selection: readonly string[]): Promise<Uint8Array> {
    return this.request.bytesRead(this.path('print-history-transaction-pdf'), aboutParams(who, { ids: receiptIds(selection) }));
  }
}
