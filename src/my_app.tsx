import { IonApp, IonNav } from '@ionic/react';
import { startTransition, useEffect, useState } from 'react';
import { reminders } from './providers/reminders';
import { webPushSubscription } from './providers/web_push';
import { PushNoticeHost } from './screens/push_notice_host';
import { openers } from './screens/openers';
import { sessionEnd } from './services/session';
import { attachNav } from './platform/navigation';
import { nextTask } from './platform/next_task';
import { SheetHost } from './platform/sheet_host';
import { AppNoticeHost } from './widgets/app_notice';

/** What the sign-in screen says after a session ended on the server. */
const SESSION_ENDED_NOTICE = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

/** The root window: one screen stack, opened with the home of whoever signed in. */
export function MyApp() {
  // A session the server ended signs out, with the reason, wherever the user is.
  useEffect(() => sessionEnd.subscribe(() => void openers.toLogout(SESSION_ENDED_NOTICE)), []);
  // Reminders of virtual accounts end with their payment and with the account's sign-out.
  useEffect(() => reminders.follow(), []);
  // The installed web app is told while closed too, once the user allows it.
  useEffect(() => webPushSubscription.follow(), []);
  // The screen stack comes to life a task after the window, each start-up being long work.
  const [stacked, setStacked] = useState(false);
  useEffect(() => {
    let open = true;
    void nextTask().then(() => open && startTransition(() => setStacked(true)));
    return () => {
      open = false;
    };
  }, []);
  return (
    <IonApp>
      {stacked && <IonNav ref={attachNav} />}
      <SheetHost />
      <AppNoticeHost />
      <PushNoticeHost />
    </IonApp>
  );
}
