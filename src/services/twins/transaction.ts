import type { Params, WireRecord } from '../../models/wire';
import { encodeComponent } from '../request';
import { aboutParams, rolePath, type Subject, type SubjectOf } from '../subject';
import type { RoleKind } from '../roles';
import { Service } from '../service';

/**
 * The receipt's `ids`: the JSON array of history ids, encoded here as a query component,
 * so that the query building encodes it a second time, as the server reads it.
 */
export function receiptIds(selection: readonly string[]): string {
  return encodeComponent(JSON.stringify(selection));
}

/** Transaction requests shared by both roles; each names the student it is about. */
export class TransactionServiceTwin<K extends RoleKind> extends Service {
  protected path(who: Subject, rest: string): string {
    return rolePath(who, 'transaction/' + rest);
  }

  /** Rejects when the server gave no figure: an unknown total is never shown as 0. */
  getRemainingPayment(who: SubjectOf<K>): Promise<number> {
    return this.request.numberReadOrFault(this.path(who, 'remaining-payment'), aboutParams(who));
  }

  /** True when nothing is pending; a fault of the server rejects rather than reading as "pending". */
  checkHasTransaction(who: SubjectOf<K>): Promise<boolean> {
    return this.request.checkOrFault(this.path(who, 'check-has-transaction'), aboutParams(who));
  }

  payment(who: SubjectOf<K>, fields: Params): Promise<WireRecord> {
    return this.request.formSend(this.path(who, 'payment'), aboutParams(who, fields));
  }

  getPaymentDetail(who: SubjectOf<K>): Promise<WireRecord> {
    return this.request.recordRead(this.path(who, 'payment-detail'), aboutParams(who));
  }

  getHistoryTransaction(who: SubjectOf<K>, params: Params): Promise<WireRecord[]> {
    return this.request.pageRead(this.path(who, 'list-history-transaction'), aboutParams(who, params));
  }

  /** The PDF receipt of the chosen history rows, as the raw bytes of whatever the reply is. */
  printHistoryTransactionPdf(who: SubjectOf<K>, selection: readonly string[]): Promise<Uint8Array> {
    return this.request.bytesRead(this.path(who, 'print-history-transaction-pdf'), aboutParams(who, { ids: receiptIds(selection) }));
  }
}
