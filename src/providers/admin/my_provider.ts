import type { WireRecord } from '../../models/wire';
import type { PickedStudent } from '../../services/subject';
import { MyService } from '../../services/admin/my_service';
import { MyProviderTwin } from '../twins/my';

export class MyProvider extends MyProviderTwin<MyService> {
  constructor(service = new MyService()) {
    super(service);
  }

  /** A picked student's profile as the server has it now, without keeping it; rejects when it cannot be had. */
  readProfile(who: PickedStudent): Promise<WireRecord> {
    return this.service.getProfile(who);
  }

  MyProfileAdmin(): Promise<void> {
    return this.fetchProfile(() => this.service.getProfileAdmin());
  }
}
