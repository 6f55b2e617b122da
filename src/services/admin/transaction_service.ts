import { adminRole } from '../roles';
import { TransactionServiceBase } from '../twins/transaction';

export class TransactionService extends TransactionServiceBase {
  constructor() {
    super(adminRole);
  }
}
