/*
 * Passes the caller's params to one page read, which rejects on a server failure.
 */
import type { Params, WireRecord } from '../models/wire';
import { Service } from './service';

/** The school's announcements. */
export class InformasiService extends Service {
  get(params: Params): Promise<WireRecord[]> {
    return this.request.pageRead('siswa/informasi', params);
  }
}
