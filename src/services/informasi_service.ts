import type { WireRecord } from '../models/wire';
import type { Params } from './request';
import { Service } from './service';

/** The school's announcements. */
export class InformasiService extends Service {
  get(params: Params): Promise<WireRecord[]> {
    return this.request.listRead('siswa/informasi', params);
  }
}
