import type { WireRecord } from '../models/wire';
import { MyService } from '../services/my_service';
import { MyProviderTwin } from './twins/my';

export class MyProvider extends MyProviderTwin<'student', MyService> {
  constructor(service = new MyService()) {
    super(service);
  }

  /** The student's profile as the server has it now, without keeping it; rejects when it cannot be had. */
  readProfile(): Promise<WireRecord> {
    return this.service.getProfile();
  }

  MyProfile(): Promise<void> {
    return this.fetchProfile(() => this.service.getProfile());
  }
}
