import { MyService } from '../services/my_service';
import { MyProviderTwin } from './twins/my';

export class MyProvider extends MyProviderTwin<MyService> {
  constructor(service = new MyService()) {
    super(service);
  }

  MyProfile(): Promise<void> {
    return this.fetchProfile(() => this.service.getProfile());
  }
}
