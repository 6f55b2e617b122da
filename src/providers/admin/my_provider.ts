import { decodeAdminAccount, decodePayerBalance, type AdminAccount, type PayerBalance } from '../../models/rows';
import type { PickedStudent } from '../../services/subject';
import { MyService } from '../../services/admin/my_service';
import { MyProviderTwin } from '../twins/my';

export class MyProvider extends MyProviderTwin<MyService> {
  /** The administrator's own account as the profile draws it, decoded once as it lands. */
  account: AdminAccount = decodeAdminAccount({});

  constructor(service = new MyService()) {
    super(service);
  }

  /** A picked student's profile as the server has it now, without keeping it; rejects when it cannot be had. */
  readProfile(who: PickedStudent): Promise<PayerBalance> {
    return this.service.getProfile(who).then(decodePayerBalance);
  }

  MyProfileAdmin(): Promise<void> {
    return this.fetchProfile(async () => {
      const profile = await this.service.getProfileAdmin();
      this.account = decodeAdminAccount(profile);
      return profile;
    });
  }
}
