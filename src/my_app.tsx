import { IonApp, IonNav } from '@ionic/react';
import { useEffect } from 'react';
import { LoginPage } from './screens/admin/login';
import { followSessionEnd } from './screens/openers';
import { attachNav } from './platform/navigation';
import { SheetHost } from './platform/sheet_host';
import { AppNoticeHost } from './widgets/app_notice';

/** The root window: one screen stack that starts with the sign-in screen. */
export function MyApp() {
  useEffect(() => followSessionEnd(), []);
  return (
    <IonApp>
      <IonNav ref={attachNav} root={() => <LoginPage />} />
      <SheetHost />
      <AppNoticeHost />
    </IonApp>
  );
}
