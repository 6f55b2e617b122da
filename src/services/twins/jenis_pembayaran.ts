/*
 * Turns a subject and a status into one paged read under that role's path.
 */
import type { Params, WireRecord } from '../../models/wire';
import { aboutParams, rolePath, type SubjectOf } from '../subject';
import type { RoleKind } from '../roles';
import { Service } from '../service';

/** Bills of a student by status, for both roles. */
export class JenisPembayaranServiceTwin<K extends RoleKind> extends Service {
  getByStatus(who: SubjectOf<K>, status: string, params: Params = {}): Promise<WireRecord[]> {
    // Encoded so that a status such as `a/b` becomes `a%2Fb` and stays one segment.
    const path = rolePath(who, 'jenis-pembayaran/list-by-status/' + encodeURIComponent(status));
    return this.request.pageRead(path, aboutParams(who, params));
  }
}
