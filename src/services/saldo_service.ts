/*
 * Binds the shared SaldoServiceTwin to the student role, adding no methods.
 */
import { studentRole } from './roles';
import { SaldoServiceTwin } from './twins/saldo';

export class SaldoService extends SaldoServiceTwin<'student'> {
  constructor() {
    super(studentRole);
  }
}
