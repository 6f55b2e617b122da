/*
 * Gives the shared balance holder the student's service, or one passed in.
 */
import { SaldoService } from '../services/saldo_service';
import { SaldoProviderTwin } from './twins/saldo';

export class SaldoProvider extends SaldoProviderTwin<'student', SaldoService> {
  constructor(service = new SaldoService()) {
    super(service);
  }
}
