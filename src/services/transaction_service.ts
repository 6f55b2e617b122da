/*
 * Binds the shared TransactionServiceTwin to the student role and adds three GET requests to it.
 */
import type { WireRecord } from '../models/wire';
import type { Params } from './request';
import { studentRole } from './roles';
import { TransactionServiceTwin } from './twins/transaction';

export class TransactionService extends TransactionServiceTwin<'student'> {
  constructor() {
    super(studentRole);
  }

  /** The server's answer: `status` says whether it was cancelled, `message` why not. */
  rejectTransaction(params: Params): Promise<WireRecord> {
    return this.request.answerRead(this.path('reject-transaction'), params);
  }

  /**
   * A refusal reads as an empty list here.
   */
  getLastTransaction(): Promise<WireRecord[]> {
    return this.request.listRead(this.path('list-last-transaction'));
  }

  getNotification(params: Params): Promise<WireRecord[]> {
    // Written out whole, because this path does not lie under the transaction paths.
    return this.request.listRead('siswa/notifikasi', params);
  }
}
