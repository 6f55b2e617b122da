import type { Params, WireRecord } from '../models/wire';
import { ownSelf, rolePath } from './subject';
import { TransactionServiceTwin } from './twins/transaction';

export class TransactionService extends TransactionServiceTwin<'student'> {
  /** The server's answer: `status` says whether it was cancelled, `message` why not. */
  rejectTransaction(params: Params): Promise<WireRecord> {
    return this.request.answerRead(this.path(ownSelf, 'reject-transaction'), params);
  }

  getLastTransaction(): Promise<WireRecord[]> {
    return this.request.listRead(this.path(ownSelf, 'list-last-transaction'));
  }

  getNotification(params: Params): Promise<WireRecord[]> {
    return this.request.pageRead(rolePath(ownSelf, 'notifikasi'), params);
  }
}
