/*
 * Ties the shared deposit holder to the administrator's service, which a caller may replace
 * through the constructor.
 */
import { DepositService } from '../../services/admin/deposit_service';
import { DepositProviderTwin } from '../twins/deposit';

export class DepositProvider extends DepositProviderTwin<'admin', DepositService> {
  constructor(service = new DepositService()) {
    super(service);
  }
}
