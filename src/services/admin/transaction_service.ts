import { TransactionServiceTwin } from '../twins/transaction';

export class TransactionService extends TransactionServiceTwin<'admin'> {}
