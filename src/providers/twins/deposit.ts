import { datesPage, depositQuery, emptyDates, unfiltered, type DatesFilter } from '../../models/history_query';
import { path, text, type WireRecord } from '../../models/wire';
import { decodeTopUp, decodeVaDetail, noVaDetail, type TopUp, type VaDetail } from '../../models/rows';
import type { SubjectOf } from '../../services/subject';
import type { RoleKind } from '../../services/roles';
import type { DepositServiceTwin } from '../../services/twins/deposit';
import { StateHolder } from '../change_notifier';
import { ListOwner, SubjectLists } from '../list_owner';
import type { MoneyOutcome } from '../money_outcome';
import { VaFollower } from '../va_follower';
import { withStatus, write, type Written } from '../written';

/** What a shown top-up became once it is no longer waiting for its transfer. */
export type DepositEnd = 'paid' | 'expired';

/** A student's top-up history and one top-up's detail, for both roles. */
export class DepositProviderTwin<K extends RoleKind, S extends DepositServiceTwin<K> = DepositServiceTwin<K>> extends StateHolder {
  detail: VaDetail = noVaDetail;
  /** What the shown top-up became; null while it waits for its transfer. */
  detailEnded: DepositEnd | null = null;
  /** The balance after the shown top-up was paid, as the server words it ("" until read). */
  balanceAfter = '';
  /** The top-ups shown before the last top-up was asked: a new Draft among the latest is that one. */
  private knownBefore: ReadonlySet<string> = new Set();
  private following: VaFollower | null = null;

  constructor(readonly service: S) {
    super();
  }

  private readonly lists = new SubjectLists();

  /** The top-ups by the dates of the last FILTER; later pages carry the dates as the fields hold them. */
  history(who: SubjectOf<K>): ListOwner<TopUp, DatesFilter> {
    const read = async (filter: DatesFilter, page: number) =>
      (await this.service.getHistoryDeposit(who, datesPage(depositQuery, filter, page))).map(decodeTopUp);
    return this.lists.of(who, 'history', read, unfiltered, {
      laterPages: 'draft',
      draft: emptyDates,
    });
  }

  /**
   * A top-up of `nominal`: its virtual account, the server's refusal, or, when no reply
   * came (or none that can be read), what the newest top-ups say became of it.
   */
  async topUp(who: SubjectOf<K>, nominal: string): Promise<MoneyOutcome> {
    this.knownBefore = new Set(this.history(who).rows.map((r) => r.kode_pembayaran));
    const written = await this.requestDeposit(who, { nominal });
    if (written.kind === 'session ended') return { kind: 'session ended' };
    if (written.kind !== 'verdict') return this.checkTopUp(who);
    const reply = written.reply;
    return reply.status ? { kind: 'VA made', id: path(reply, 'data', 'trx_id') } : { kind: 'refused', message: text(reply, 'message') };
  }

  /** What the last top-up without a reply became: a Draft that was not there before is it. */
  async checkTopUp(who: SubjectOf<K>): Promise<MoneyOutcome> {
    const latest = await this.latestDeposits(who);
    if (latest.kind === 'session ended') return { kind: 'session ended' };
    if (latest.kind !== 'verdict') return { kind: 'not known yet' };
    const made = latest.reply.find((r) => r.status === 'Draft' && !this.knownBefore.has(r.kode_pembayaran));
    return made ? { kind: 'VA made', id: made.kode_pembayaran } : { kind: 'not taken' };
  }

  /** Asks for a top-up of the amount as typed; the verdict is the reply with its yes or no. */
  requestDeposit(who: SubjectOf<K>, body: { nominal: string }): Promise<Written<WireRecord>> {
    return write(async () => withStatus(await this.service.requestDeposit(who, body)));
  }

  /** The newest top-ups as the server has them now, without showing them: what a top-up without a reply became. */
  latestDeposits(who: SubjectOf<K>): Promise<Written<TopUp[]>> {
    return write(async () => (await this.service.getLatestDeposits(who)).map(decodeTopUp));
  }

  getDepositDetail(who: SubjectOf<K>, id: string): Promise<void> {
    return this.wholeFetch('detail', async () => decodeVaDetail(await this.service.getDepositDetail(who, id)));
  }

  /**
   * Reads the shown top-up again, quietly: paid, it tells so with the balance it made;
   * lapsed or cancelled, that it can no longer be paid; else the fresh detail replaces the
   * shown one. Rejects when no reply came.
   */
  async recheckDepositDetail(who: SubjectOf<K>, id: string): Promise<void> {
    if (this.detailEnded !== null) return;
    if (this.loading) return this.getDepositDetail(who, id);
    const fresh = decodeVaDetail(await this.service.getDepositDetail(who, id));
    const status = fresh.status;
    if (status === 'settlement') {
      this.detailEnded = 'paid';
      this.notifyListeners();
      this.balanceAfter = await this.service.getBalance(who).catch(() => '');
    } else if (status !== '' && status !== 'Draft' && status !== 'Pending') {
      this.detailEnded = 'expired';
    } else if (fresh.trx_id !== '') {
      this.detail = fresh;
    }
    this.notifyListeners();
  }

  /** The follower of the shown top-up, while it waits for its transfer. */
  followDetail(who: SubjectOf<K>, id: string): VaFollower {
    this.following ??= new VaFollower(
      () => this.recheckDepositDetail(who, id),
      () => this.detailEnded !== null,
    );
    return this.following;
  }
}
