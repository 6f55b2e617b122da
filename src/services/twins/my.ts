import type { Params, WireRecord } from '../../models/wire';
import { UserModel } from '../../models/user_model';
import { Service } from '../service';

export interface PasswordFields {
  password_lama: string;
  password_baru: string;
  /** The server reads the confirmation of the new password under this key. */
  tanggal_lahir: string;
}

/** The signed-in user's own profile requests, shared by both roles; each binding names its password path. */
export abstract class MyServiceTwin extends Service {
  protected abstract readonly passwordPath: string;

  protected async profile(path: string, params?: Params, admin = false): Promise<WireRecord> {
    const rec = await this.request.recordRead(path, params);
    if (Object.keys(rec).length === 0) return {};
    return UserModel.fromJson(rec, { admin }).toMap();
  }

  updatePassword(fields: PasswordFields): Promise<WireRecord> {
    return this.request.formSend(this.passwordPath, { ...fields });
  }
}
