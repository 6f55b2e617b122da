import { SaldoServiceTwin } from './twins/saldo';

export class SaldoService extends SaldoServiceTwin<'student'> {}
