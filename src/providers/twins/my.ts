import { decodeVerdict, type Verdict } from '../../models/rows';
import type { WireRecord } from '../../models/wire';
import type { MyServiceTwin, PasswordFields } from '../../services/twins/my';
import { StateHolder } from '../change_notifier';
import { write, type Written } from '../written';

/** The signed-in user's profile map, and the password change, for both roles. */
export class MyProviderTwin<S extends MyServiceTwin = MyServiceTwin> extends StateHolder {
  profile: WireRecord = {};

  constructor(readonly service: S) {
    super();
  }

  protected fetchProfile(load: () => Promise<WireRecord>): Promise<void> {
    return this.quietFetch('profile', load);
  }

  updatePassword(fields: PasswordFields): Promise<Written<Verdict>> {
    return write(async () => decodeVerdict(await this.service.updatePassword(fields)));
  }
}
