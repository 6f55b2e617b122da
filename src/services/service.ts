import { ConfigModel } from '../models/config_model';
import { Request } from './request';

/** A service of one topic: it owns its settings and makes one request per operation. */
export class Service {
  protected readonly request: Request;

  constructor(readonly config: ConfigModel = new ConfigModel()) {
    this.request = new Request(config);
  }
}
