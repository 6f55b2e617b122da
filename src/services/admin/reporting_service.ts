import type { Params, WireRecord } from '../../models/wire';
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

  /** A year of a large school is megabytes of JSON: it is asked for and read off the page's thread. */
  getReport1(filter: Params): Promise<WireRecord[]> {
    return this.request.pageReadBy('admin/report', filter, offThreadList);
  }
}
