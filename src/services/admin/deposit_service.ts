import { DepositServiceTwin } from '../twins/deposit';

export class DepositService extends DepositServiceTwin<'admin'> {}
