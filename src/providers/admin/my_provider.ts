import { MyService } from '../../services/admin/my_service';
import { MyProviderBase } from '../twins/my';

export class MyProvider extends MyProviderBase<MyService> {
  constructor(service = new MyService()) {
    super(service);
  }

  MyProfileAdmin(): Promise<void> {
    return this.fetchProfile(() => this.service.getProfileAdmin());
  }
}
