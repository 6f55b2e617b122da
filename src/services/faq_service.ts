import type { WireRecord } from '../models/wire';
import type { Params } from './request';
import { studentRole } from './roles';
import { RoleService } from './twins/role_service';

/** The questions the school answers for everyone. */
export class FaqService extends RoleService {
  constructor() {
    super(studentRole);
  }

  get(params: Params): Promise<WireRecord[]> {
    return this.request.listRead('faq', params);
  }
}
