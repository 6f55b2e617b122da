import { adminRole } from '../roles';
import { TransactionServiceTwin } from '../twins/transaction';

export class TransactionService extends TransactionServiceTwin<'admin'> {
  constructor() {
    super(adminRole);
  }
}
