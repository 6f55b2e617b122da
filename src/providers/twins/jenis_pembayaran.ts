import type { WireRecord } from '../../models/wire';
import type { Params } from '../../services/request';
import type { JenisPembayaranServiceBase } from '../../services/twins/jenis_pembayaran';
import { StateHolder } from '../change_notifier';

/** The bills of the current status filter, for both roles. */
export class JenisPembayaranProviderBase<
  S extends JenisPembayaranServiceBase = JenisPembayaranServiceBase,
> extends StateHolder {
  bills: WireRecord[] = [];
  /** The status word the bills were last asked for. */
  status = 'Belum Lunas';

  constructor(readonly service: S) {
    super();
  }

  get role() {
    return this.service.role;
  }

  /** A new status filter: the reply replaces the bills, also when it is empty. */
  async getByStatusInit(status: string, params: Params = {}): Promise<void> {
    try {
      this.status = status;
      this.loading = true;
      this.notifyListeners();
      this.bills = await this.service.getByStatus(status, params);
      this.loading = false;
      this.notifyListeners();
    } catch {
      // dropped: the spinner stays
    }
  }

  getByStatus(status: string, params: Params = {}): Promise<void> {
    this.status = status;
    return this.pagedFetch(
      () => this.bills,
      (rows) => (this.bills = rows),
      params,
      () => this.service.getByStatus(status, params),
      { alwaysNotifyFirst: true },
    );
  }
}
