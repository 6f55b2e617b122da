import { ConfigModel } from '../models/config_model';
import type { WireRecord } from '../models/wire';
import { Request } from './request';

export class BannerService {
  private readonly request: Request;
  constructor(readonly config = new ConfigModel()) {
    this.request = new Request(config);
  }

  get(): Promise<WireRecord[]> {
    return this.request.listRead('siswa/banner');
  }
}
