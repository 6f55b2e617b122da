import type { WireRecord } from '../../models/wire';
import type { Params } from '../request';
import { aboutParams, type Subject } from '../subject';
import { RoleService } from './role_service';

export type BillStatus = 'Belum Lunas' | 'Lunas';

/** Bills of a student by status, for both roles. */
export class JenisPembayaranServiceTwin extends RoleService {
  getByStatus(who: Subject, status: string, params: Params = {}): Promise<WireRecord[]> {
    const path = this.role.prefix + 'jenis-pembayaran/list-by-status/' + encodeURIComponent(status);
    return this.request.listReadOrFault(path, aboutParams(who, params));
  }
}
