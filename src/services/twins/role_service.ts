import { ConfigModel } from '../../models/config_model';
import { Request } from '../request';
import type { Role, RoleKind } from '../roles';

/** A service of one topic for one role: it owns its settings and makes one request per operation. */
export class RoleService<K extends RoleKind = RoleKind> {
  protected readonly request: Request;

  constructor(
    readonly role: Role<K>,
    readonly config: ConfigModel = new ConfigModel(),
  ) {
    this.request = new Request(config);
  }
}
