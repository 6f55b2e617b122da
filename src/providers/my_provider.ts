import { MyService } from '../services/my_service';
import { MyProviderBase } from './twins/my';

export class MyProvider extends MyProviderBase<MyService> {
  constructor(service = new MyService()) {
    super(service);
  }

  MyProfile(): Promise<void> {
    return this.fetchProfile(() => this.service.getProfile());
  }
}
