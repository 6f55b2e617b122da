import type { Params, WireRecord } from '../../models/wire';
import { ConfigModel } from '../../models/config_model';
import { Request } from '../request';

/** Sign-in and sign-out for both roles; sign-in is the only request sent without the token header. */
export class AuthService {
  private readonly request: Request;
  constructor(readonly config = new ConfigModel()) {
    this.request = new Request(config, false);
  }

  checkLogin(form: Params): Promise<WireRecord> {
    return this.request.formSend('auth/login', form);
  }

  /** Ends the session of `token` on the server; a server without the route answers 404. */
  logout(token: string): Promise<WireRecord> {
    return new Request(this.config, token).formSend('auth/logout', {});
  }
}
