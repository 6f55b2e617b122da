import type { ReportEntry } from '../../models/rows';
import type { Params } from '../../models/wire';
import { ConfigModel } from '../../models/config_model';
import { offThreadList, prepareListReader } from '../list_reader';
import { Request } from '../request';

/** The payment report. */
export class ReportingService {
  private readonly request: Request;
  constructor(readonly config = new ConfigModel()) {
    this.request = new Request(config);
    // Ready by the time a report is asked for: the screen is opened before its filter is chosen.
    prepareListReader();
  }

  /**
   * A year of a large school is megabytes of JSON: it is asked for, read and decoded off
   * the page's thread, as the entries of the layout its `mode` names ("detail", else "Simple").
   */
  getReport1(filter: Params): Promise<ReportEntry[]> {
    const decode = filter.mode === 'detail' ? 'report detail' : 'report simple';
    return this.request.pageReadBy('admin/report', filter, (url, init) => offThreadList(url, init, decode));
  }
}
