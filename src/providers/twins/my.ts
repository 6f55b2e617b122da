import type { WireRecord } from '../../models/wire';
import type { MyServiceBase } from '../../services/twins/my';
import { ChangeNotifier } from '../change_notifier';

/** The signed-in user's profile map, for both roles. */
export class MyProviderBase<S extends MyServiceBase = MyServiceBase> extends ChangeNotifier {
  profile: WireRecord = {};

  constructor(readonly service: S) {
    super();
  }

  protected async fetchProfile(load: () => Promise<WireRecord>): Promise<void> {
    try {
      this.profile = await load();
      this.notifyListeners();
    } catch {
      // dropped: the screen shows what it had
    }
  }
}
