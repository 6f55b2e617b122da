import { decodePaymentRow, type PaymentRow } from '../models/rows';
import { text, type WireRecord } from '../models/wire';
import { TransactionService } from '../services/transaction_service';
import { ownSelf } from '../services/subject';
import { ListOwner } from './list_owner';
import type { MoneyOutcome } from './money_outcome';
import { TransactionProviderTwin } from './twins/transaction';
import { withStatus, write, type Written } from './written';

export class TransactionProvider extends TransactionProviderTwin<'student', TransactionService> {
  lastTransactions: PaymentRow[] = [];
  readonly notifications = new ListOwner<PaymentRow, null>(
    async (_none, page) => (await this.service.getNotification({ page: String(page) })).map(decodePaymentRow),
    null,
  );

  constructor(service = new TransactionService()) {
    super(service);
  }

  /** Cancels the pending payment `kode`; the verdict is the reply with its yes or no. */
  rejectTransaction(kode: string): Promise<Written<WireRecord>> {
    return write(async () => withStatus(await this.service.rejectTransaction({ kode_pembayaran: kode })));
  }

  /**
   * Cancels the shown pending payment: cancelled, refused in the server's words (the detail
   * then read again), or, when no reply came (or none that says yes or no), what the
   * server's records say: still pending is 'not taken', no answer 'not known yet'. An end
   * the records found (cancelled, paid, lapsed) is left for the detail to show.
   */
  async cancel(): Promise<MoneyOutcome | null> {
    const written = await this.rejectTransaction(this.paymentDetail.trx_id);
    if (written.kind === 'session ended') return { kind: 'session ended' };
    if (written.kind !== 'verdict') {
      try {
        await this.recheckPaymentDetail(ownSelf);
      } catch {
        return { kind: 'not known yet' };
      }
      return this.paymentEnded === null ? { kind: 'not taken' } : null;
    }
    const reply = written.reply;
    if (reply.status) return { kind: 'cancelled' };
    await this.recheckPaymentDetail(ownSelf).catch(() => undefined);
    return { kind: 'refused', message: text(reply, 'message') };
  }

  getLastTransaction(): Promise<void> {
    return this.wholeFetch('lastTransactions', async () => (await this.service.getLastTransaction()).map(decodePaymentRow));
  }

  /** The last payments read again over what is shown, without the spinner (unless it is still up). */
  refreshLastTransaction(): Promise<void> {
    if (this.loading) return this.getLastTransaction();
    return this.quietFetch('lastTransactions', async () => (await this.service.getLastTransaction()).map(decodePaymentRow));
  }
}
