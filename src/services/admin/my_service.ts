import type { WireRecord } from '../../models/wire';
import type { Params } from '../request';
import { adminRole } from '../roles';
import { MyServiceBase } from '../twins/my';

export class MyService extends MyServiceBase {
  constructor() {
    super(adminRole);
  }

  /** A picked student's profile, with its personal data. */
  getProfile(params: Params): Promise<WireRecord> {
    return this.profile('admin/profile/get', params);
  }

  getProfileAdmin(): Promise<WireRecord> {
    return this.profile('admin/profile/get-profile-admin', undefined, true);
  }
}
