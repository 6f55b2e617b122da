import type { Params, WireRecord } from '../../models/wire';
import { ConfigModel } from '../../models/config_model';
import { Request } from '../request';

/** Sign-in for both roles; the only request sent without the token header. */
export class AuthService {
  private readonly request: Request;
  constructor(readonly config = new ConfigModel()) {
    this.request = new Request(config, false);
  }

  checkLogin(form: Params): Promise<WireRecord> {
    return this.request.formSend('auth/login', form);
  }
}
