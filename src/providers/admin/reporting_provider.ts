import type { WireRecord } from '../../models/wire';
import type { Params } from '../../services/request';
import { ReportingService } from '../../services/admin/reporting_service';
import { StateHolder } from '../change_notifier';

export class ReportingProvider extends StateHolder {
  entries: WireRecord[] = [];

  constructor(readonly service = new ReportingService()) {
    super();
  }

  /** A filter without a mode asks for nothing: a freshly opened report screen is empty. */
  async getReport1(filter: Params): Promise<void> {
    if (!filter.mode) return;
    await this.pagedFetch('entries', filter, (f) => this.service.getReport1(f));
  }
}
