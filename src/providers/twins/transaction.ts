import { isEnded, type EndedStatus } from '../../models/payment_status';
import { noDates, noFilter, receiptListQuery, transactionQuery, type DateRange, type HistoryFilter } from '../../models/history_query';
import { decodePaymentRow, decodeVaDetail, noVaDetail, type PaymentRow, type VaDetail } from '../../models/rows';
import { text, type Params, type WireRecord } from '../../models/wire';
import type { SubjectOf } from '../../services/subject';
import type { RoleKind } from '../../services/roles';
import type { TransactionServiceTwin } from '../../services/twins/transaction';
import { StateHolder } from '../change_notifier';
import { ListOwner, SubjectLists } from '../list_owner';
import { VaFollower } from '../va_follower';
import type { MoneyOutcome } from '../money_outcome';
import { emptyCart, paymentFields, SALDO_SUCCESS_MESSAGE, storeCart, type PaymentMethod } from '../../models/cart';
import { preferences } from '../../platform/preferences';
import { withStatus, write, type Written } from '../written';

/** Remaining total, pending payment and history of one student, for both roles. */
export class TransactionProviderTwin<K extends RoleKind, S extends TransactionServiceTwin<K> = TransactionServiceTwin<K>> extends StateHolder {
  /** Null until the first read answers, so no screen shows a made-up 0. */
  remaining: number | null = null;
  /** The last read of the remaining total got no figure: the screen shows it as unknown. */
  remainingFailed = false;
  paymentDetail: VaDetail = noVaDetail;
  /** What the shown pending payment became once the server no longer holds it pending. */
  paymentEnded: EndedStatus | null = null;

  constructor(readonly service: S) {
    super();
  }

  private readonly lists = new SubjectLists();
  private following: VaFollower | null = null;
  /** The remaining total shown when the last payment was sent; null when it was not known. */
  private remainingBefore: number | null = null;

  /** The follower of the shown pending payment, until it is no longer pending. */
  followPayment(who: SubjectOf<K>): VaFollower {
    this.following ??= new VaFollower(
      () => this.recheckPaymentDetail(who),
      () => this.paymentEnded !== null,
    );
    return this.following;
  }

  async getRemainingPayment(who: SubjectOf<K>): Promise<void> {
    this.remainingFailed = false;
    this.notifyListeners();
    try {
      this.remaining = await this.service.getRemainingPayment(who);
    } catch {
      this.remaining = null;
      this.remainingFailed = true;
    }
    this.notifyListeners();
  }

  /** True when nothing is pending; rejects when the server could not say. */
  checkHasTransaction(who: SubjectOf<K>): Promise<boolean> {
    return this.service.checkHasTransaction(who);
  }

  /**
   * Pays the picked bills: from the balance, by a new virtual account, refused in the
   * server's words, or, when no reply came (or none that can be read), what the server's
   * records say became of it. A payment made empties the stored cart; one not known keeps it.
   */
  async payCart(
    who: SubjectOf<K>,
    payment: { ids: readonly string[]; total: number; method: PaymentMethod },
    remainingBefore: number | null,
  ): Promise<MoneyOutcome> {
    this.remainingBefore = remainingBefore;
    const written = await this.pay(who, paymentFields(payment));
    if (written.kind === 'session ended') return { kind: 'session ended' };
    if (written.kind !== 'verdict') return this.checkPayment(who);
    const reply = written.reply;
    if (!reply.status) return { kind: 'refused', message: text(reply, 'message') };
    return this.paid(reply.message === SALDO_SUCCESS_MESSAGE ? { kind: 'paid by balance' } : { kind: 'VA made', id: '' });
  }

  /**
   * What the last payment without a reply became: a payment pending now is its virtual
   * account, a smaller remaining total a payment from the balance; 'not known yet' while
   * the records cannot be read (or there is no total of before to compare with).
   */
  async checkPayment(who: SubjectOf<K>): Promise<MoneyOutcome> {
    const state = await this.paymentState(who);
    if (state.kind === 'session ended') return { kind: 'session ended' };
    if (state.kind !== 'verdict') return { kind: 'not known yet' };
    if (state.reply === 'pending') return this.paid({ kind: 'VA made', id: '' });
    if (this.remainingBefore === null) return { kind: 'not known yet' };
    if (state.reply < this.remainingBefore) return this.paid({ kind: 'paid by balance' });
    return { kind: 'not taken' };
  }

  private async paid(outcome: MoneyOutcome): Promise<MoneyOutcome> {
    await storeCart(preferences, emptyCart).catch(() => undefined);
    return outcome;
  }

  /** Pays the bills in `fields`; the verdict is the reply with its yes or no. */
  pay(who: SubjectOf<K>, fields: Params): Promise<Written<WireRecord>> {
    return write(async () => withStatus(await this.service.payment(who, fields)));
  }

  /**
   * What the server's records say after a payment got no reply: 'pending' when a payment
   * waits for its transfer now, otherwise the remaining total. Nothing shown changes.
   */
  paymentState(who: SubjectOf<K>): Promise<Written<number | 'pending'>> {
    return write(async () => ((await this.service.checkHasTransaction(who)) ? this.service.getRemainingPayment(who) : 'pending'));
  }

  /** The PDF receipt of the chosen rows: the bytes of whatever the reply is. */
  printReceipt(who: SubjectOf<K>, selection: readonly string[]): Promise<Written<Uint8Array>> {
    return write(() => this.service.printHistoryTransactionPdf(who, selection));
  }

  getPaymentDetail(who: SubjectOf<K>): Promise<void> {
    return this.wholeFetch('paymentDetail', async () => decodeVaDetail(await this.service.getPaymentDetail(who)));
  }

  /**
   * Reads the pending payment again, quietly, over the one shown. When the server no
   * longer holds the shown one pending, its history entry tells what it became; until
   * that is known for sure the detail stays as it was. A detail still loading is asked
   * for again from the start; one that names no transaction is replaced quietly, so the
   * spinner does not flash and restart whatever asked. Rejects when the re-read got no
   * reply, for the callers that must know the truth was not had.
   */
  async recheckPaymentDetail(who: SubjectOf<K>): Promise<void> {
    const shownId = this.paymentDetail.trx_id;
    if (this.paymentEnded !== null) return;
    if (this.loading) return this.getPaymentDetail(who);
    const fresh = decodeVaDetail(await this.service.getPaymentDetail(who));
    if (shownId === '' || fresh.trx_id === shownId) {
      this.paymentDetail = fresh;
      this.notifyListeners();
      return;
    }
    const rows = await this.service.getHistoryTransaction(who, { keyword: shownId });
    // Rows name their transaction where the server says; otherwise the search itself is the match.
    const row = rows.find((r) => text(r, 'kode') === shownId) ?? rows.find((r) => !('kode' in r));
    const status = row ? text(row, 'status') : '';
    if (!isEnded(status)) return;
    this.paymentEnded = status;
    this.notifyListeners();
  }

  /** The payments by the keyword and dates of the last FILTER; later pages carry the fields as they are typed. */
  history(who: SubjectOf<K>): ListOwner<PaymentRow, HistoryFilter> {
    return this.lists.of(
      who,
      'history',
      async ({ keyword, dates }: HistoryFilter, page: number) =>
        (await this.service.getHistoryTransaction(who, transactionQuery(page, keyword, dates))).map(decodePaymentRow),
      noFilter,
      { laterPages: 'draft' },
    );
  }

  /** The settled payments a receipt can be printed for, by the dates of the last FILTER; one page only. */
  receipts(who: SubjectOf<K>): ListOwner<PaymentRow, DateRange> {
    return this.lists.of(
      who,
      'receipts',
      async (dates: DateRange, page: number) =>
        page > 1 ? [] : (await this.service.getHistoryTransaction(who, receiptListQuery(dates))).map(decodePaymentRow),
      noDates,
    );
  }
}
