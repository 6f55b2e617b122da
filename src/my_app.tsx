import { IonApp, IonNav } from '@ionic/react';
import { useEffect } from 'react';
import { followSessionEnd } from './screens/openers';
import { attachNav } from './platform/navigation';
import { SheetHost } from './platform/sheet_host';
import { AppNoticeHost } from './widgets/app_notice';

/** The root window: one screen stack, opened with the home of whoever signed in. */
export function MyApp() {
  useEffect(() => followSessionEnd(), []);
  return (
    <IonApp>
      <IonNav ref={attachNav} />
      <SheetHost />
      <AppNoticeHost />
    </IonApp>
  );
}
