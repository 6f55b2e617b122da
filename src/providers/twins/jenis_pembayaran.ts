import type { Params, WireRecord } from '../../models/wire';
import type { Subject } from '../../services/subject';
import type { JenisPembayaranServiceTwin } from '../../services/twins/jenis_pembayaran';
import { StateHolder } from '../change_notifier';

/** The bills of the current status filter, for both roles. */
export class JenisPembayaranProviderTwin<
  S extends JenisPembayaranServiceTwin = JenisPembayaranServiceTwin,
> extends StateHolder {
  bills: WireRecord[] = [];
  /** The status word the bills were last asked for. */
  status = 'Belum Lunas';
  /** The first page of the status got no list: there is nothing true to show but the failure. */
  failed = false;

  constructor(readonly service: S) {
    super();
  }

  /** A new status filter: the reply replaces the bills, also when it is empty. */
  async getByStatusInit(who: Subject, status: string, params: Params = {}): Promise<void> {
    this.status = status;
    this.failed = false;
    this.loading = true;
    this.notifyListeners();
    try {
      this.bills = await this.service.getByStatus(who, status, params);
    } catch {
      this.bills = [];
      this.failed = true;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** A later page that fails is dropped (the rows shown stay); a first one that fails says so. */
  async getByStatus(who: Subject, status: string, params: Params = {}): Promise<void> {
    this.status = status;
    const first = this.bills.length === 0;
    if (first) this.failed = false;
    try {
      await this.pagedFetch('bills', params, (p) => this.service.getByStatus(who, status, p), { alwaysNotifyFirst: true, tapped: first });
    } catch {
      this.failed = true;
      this.loading = false;
      this.notifyListeners();
    }
  }
}
