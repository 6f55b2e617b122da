import type { WireRecord } from '../../models/wire';
import { AuthService } from '../../services/admin/auth_service';
import type { Params } from '../../services/request';
import { withStatus, write, type Written } from '../written';

/** Sign-in for both roles; it keeps nothing, the sign-in screen stores what an accepted reply carries. */
export class AuthProvider {
  constructor(readonly service = new AuthService()) {}

  checkLogin(form: Params): Promise<Written<WireRecord>> {
    return write(async () => withStatus(await this.service.checkLogin(form)));
  }
}

/** The app's one sign-in holder: both sign-in screens send through it. */
export const auth = new AuthProvider();
