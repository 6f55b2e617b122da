import { MyService } from '../../services/admin/my_service';
import { MyProviderTwin } from '../twins/my';

export class MyProvider extends MyProviderTwin<MyService> {
  constructor(service = new MyService()) {
    super(service);
  }

  MyProfileAdmin(): Promise<void> {
    return this.fetchProfile(() => this.service.getProfileAdmin());
  }
}
