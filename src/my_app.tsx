import { IonApp, IonNav } from '@ionic/react';
import { startTransition, useEffect, useState } from 'react';
import { followSessionEnd } from './screens/openers';
import { attachNav } from './platform/navigation';
import { nextTask } from './platform/next_task';
import { SheetHost } from './platform/sheet_host';
import { AppNoticeHost } from './widgets/app_notice';

/** The root window: one screen stack, opened with the home of whoever signed in. */
export function MyApp() {
  useEffect(() => followSessionEnd(), []);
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
    </IonApp>
  );
}
