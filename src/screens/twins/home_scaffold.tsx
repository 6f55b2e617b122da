import { IonContent, IonRefresher, IonRefresherContent, type RefresherEvent } from '../../widgets/ionic';
import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { useTimeouts } from '../../widgets/use_timeouts';
import './home_scaffold.css';

const REFRESH_MS = 1000;

/**
 * A home screen: one pull-down area over the content, the bottom bar under it. The
 * reload runs after the first drawing and after each turn of the device, while open.
 */
export function HomeScaffold({ reload, footer, children }: { reload: () => void; footer: ReactNode; children: ReactNode }) {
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
