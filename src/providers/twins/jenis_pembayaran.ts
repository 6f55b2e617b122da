import type { Params, WireRecord } from '../../models/wire';
import type { SubjectOf } from '../../services/subject';
import type { RoleKind } from '../../services/roles';
import type { JenisPembayaranServiceTwin } from '../../services/twins/jenis_pembayaran';
import { StateHolder, type PageOutcome } from '../change_notifier';

/** The bills of the current status filter, for both roles. */
export class JenisPembayaranProviderTwin<
  K extends RoleKind,
  S extends JenisPembayaranServiceTwin<K> = JenisPembayaranServiceTwin<K>,
> extends StateHolder {
  bills: WireRecord[] = [];
  /** The status word the bills were last asked for. */
  status = 'Belum Lunas';

  constructor(readonly service: S) {
    super();
  }

  /** A new status filter: the reply replaces the bills, also when it is empty. */
  async getByStatusInit(who: SubjectOf<K>, status: string, params: Params = {}): Promise<PageOutcome> {
    this.status = status;
    let outcome: PageOutcome = 'failed';
    await this.wholeFetch('bills', async () => {
      const bills = await this.service.getByStatus(who, status, params);
      outcome = bills.length > 0 ? 'rows' : 'empty';
      return bills;
    });
    return outcome;
  }

  getByStatus(who: SubjectOf<K>, status: string, params: Params = {}): Promise<PageOutcome> {
    this.status = status;
    return this.pagedFetch('bills', params, (p) => this.service.getByStatus(who, status, p), { alwaysNotifyFirst: true });
  }
}
