import { decodePayerBalance, decodeStudentAccount, decodeVerdict, type PayerBalance, type StudentAccount, type Verdict } from '../models/rows';
import { MyService, type DetailProfileFields } from '../services/my_service';
import type { UploadFile, UploadWatch } from '../services/request';
import { MyProviderTwin } from './twins/my';
import { write, type Written } from './written';

export class MyProvider extends MyProviderTwin<MyService> {
  /** What the home draws of the profile, decoded once as it lands. */
  account: StudentAccount = decodeStudentAccount({});

  constructor(service = new MyService()) {
    super(service);
  }

  /** The student's profile as the server has it now, without keeping it; rejects when it cannot be had. */
  readProfile(): Promise<PayerBalance> {
    return this.service.getProfile().then(decodePayerBalance);
  }

  MyProfile(): Promise<void> {
    return this.fetchProfile(async () => {
      const profile = await this.service.getProfile();
      this.account = decodeStudentAccount(profile);
      return profile;
    });
  }

  updateDetailProfile(fields: DetailProfileFields): Promise<Written<Verdict>> {
    return write(async () => decodeVerdict(await this.service.updateDetailProfile(fields)));
  }

  updateFotoProfile(file: UploadFile, watch?: UploadWatch): Promise<Written<Verdict>> {
    return write(async () => decodeVerdict(await this.service.updateFotoProfile(file, watch)));
  }

  /** Where the student's stored photo `foto` is served. */
  photoAddress(foto: string): string {
    return this.service.config.image('siswa', foto);
  }
}
