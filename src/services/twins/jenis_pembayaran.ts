import { ConfigModel } from '../../models/config_model';
import type { WireRecord } from '../../models/wire';
import { Request, type Params } from '../request';
import type { Role } from '../roles';

export type BillStatus = 'Belum Lunas' | 'Lunas';

/** Bills of a student by status, for both roles. */
export class JenisPembayaranServiceBase {
  protected readonly request: Request;

  constructor(
    readonly role: Role,
    readonly config: ConfigModel = new ConfigModel(),
  ) {
    this.request = new Request(config);
  }

  getByStatus(status: string, params: Params = {}): Promise<WireRecord[]> {
    const path = this.role.prefix + 'jenis-pembayaran/list-by-status/' + encodeURIComponent(status);
    return this.request.listRead(path, params);
  }
}
