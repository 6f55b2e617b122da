import { adminRole } from '../roles';
import { SaldoServiceTwin } from '../twins/saldo';

export class SaldoService extends SaldoServiceTwin<'admin'> {
  constructor() {
    super(adminRole);
  }
}
