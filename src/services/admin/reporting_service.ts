import type { Params, WireRecord } from '../../models/wire';
import { ConfigModel } from '../../models/config_model';
import { Request } from '../request';

/** The payment report. */
export class ReportingService {
  private readonly request: Request;
  constructor(readonly config = new ConfigModel()) {
    this.request = new Request(config);
  }

  getReport1(filter: Params): Promise<WireRecord[]> {
    return this.request.listRead('admin/report', filter);
  }
}
