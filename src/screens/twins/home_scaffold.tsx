import { IonContent, IonRefresher, IonRefresherContent, type RefresherEvent } from '../../widgets/ionic';
import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { useBackInView } from '../../platform/navigation';
import { useTimeouts } from '../../widgets/use_timeouts';
import './home_scaffold.css';

const REFRESH_MS = 1000;

/**
 * A home screen: one pull-down area over the content, the bottom bar under it. The
 * reload runs after the first drawing and after each turn of the device, while open.
 * `again` runs each time the home comes back into view (a screen above it closed, or
 * the app returned to the foreground): a money action may have changed what it shows.
 */
export function HomeScaffold({
  reload,
  again,
  footer,
  children,
}: {
  reload: () => void;
  again: () => void;
  footer: ReactNode;
  children: ReactNode;
}) {
  const open = useRef(true);
  const later = useTimeouts();
  const reloadNow = useEffectEvent(reload);

  useEffect(() => {
    open.current = true;
    reloadNow();
    const portrait = window.matchMedia('(orientation: portrait)');
    const onTurn = () => {
      if (open.current) reloadNow();
    };
    portrait.addEventListener('change', onTurn);
    return () => {
      open.current = false;
      portrait.removeEventListener('change', onTurn);
    };
  }, []);

  useBackInView(() => {
    if (open.current) again();
  });

  const onRefresh = (event: RefresherEvent) => {
    reload();
    later(() => void event.detail.complete(), REFRESH_MS);
  };

  return (
    <div className="ion-page home-scaffold">
      <IonContent className="home-scaffold__content">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} pullMin={60}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="home-scaffold__column">{children}</div>
      </IonContent>
      {footer}
    </div>
  );
}
