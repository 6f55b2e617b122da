/*
 * Runs the shared transaction holder for the administrator role, on a default or a passed-in
 * service.
 */
import { TransactionService } from '../../services/admin/transaction_service';
import { TransactionProviderTwin } from '../twins/transaction';

export class TransactionProvider extends TransactionProviderTwin<'admin', TransactionService> {
  constructor(service = new TransactionService()) {
    super(service);
  }
}
