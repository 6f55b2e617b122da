import { studentRole } from './roles';
import { DepositServiceTwin } from './twins/deposit';

export class DepositService extends DepositServiceTwin<'student'> {
  constructor() {
    super(studentRole);
  }
}
