/*
 * Ties the shared deposit holder to the student's service; the behaviour is all inherited.
 */
import { DepositService } from '../services/deposit_service';
import { DepositProviderTwin } from './twins/deposit';

export class DepositProvider extends DepositProviderTwin<'student', DepositService> {
  constructor(service = new DepositService()) {
    super(service);
  }
}
