import { TransactionService } from '../../services/admin/transaction_service';
import { TransactionProviderBase } from '../twins/transaction';

export class TransactionProvider extends TransactionProviderBase<TransactionService> {
  constructor(service = new TransactionService()) {
    super(service);
  }
}
