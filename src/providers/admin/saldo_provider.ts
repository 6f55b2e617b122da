/*
 * Gives the shared balance holder the administrator's service, or one passed in.
 */
import { SaldoService } from '../../services/admin/saldo_service';
import { SaldoProviderTwin } from '../twins/saldo';

export class SaldoProvider extends SaldoProviderTwin<'admin', SaldoService> {
  constructor(service = new SaldoService()) {
    super(service);
  }
}
