import { adminRole } from '../roles';
import { DepositServiceTwin } from '../twins/deposit';

export class DepositService extends DepositServiceTwin<'admin'> {
  constructor() {
    super(adminRole);
  }
}
