import { UserModel } from '../../models/user_model';
import type { WireRecord } from '../../models/wire';
import type { Params } from '../request';
import type { RoleKind } from '../roles';
import { RoleService } from './role_service';

export interface PasswordFields {
  password_lama: string;
  password_baru: string;
  /** The server reads the confirmation of the new password under this key. */
  tanggal_lahir: string;
}

/** Profile requests shared by both roles. */
export class MyServiceTwin<K extends RoleKind = RoleKind> extends RoleService<K> {
  protected async profile(path: string, params?: Params, admin = false): Promise<WireRecord> {
    const rec = await this.request.recordRead(path, params);
    if (Object.keys(rec).length === 0) return {};
    return UserModel.fromJson(rec, { admin }).toMap();
  }

  updatePassword(fields: PasswordFields): Promise<WireRecord> {
    return this.request.formSend(this.role.prefix + 'profile/update-password', { ...fields });
  }
}
