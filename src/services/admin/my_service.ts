import type { WireRecord } from '../../models/wire';
import { aboutParams, type PickedStudent } from '../subject';
import { MyServiceTwin } from '../twins/my';

export class MyService extends MyServiceTwin {
  protected readonly passwordPath = 'admin/profile/update-password';

  /** A picked student's profile, with its personal data. */
  getProfile(who: PickedStudent): Promise<WireRecord> {
    return this.profile('admin/profile/get', aboutParams(who));
  }

  getProfileAdmin(): Promise<WireRecord> {
    return this.profile('admin/profile/get-profile-admin', undefined, true);
  }
}
