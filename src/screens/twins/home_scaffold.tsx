import { IonContent, IonRefresher, IonRefresherContent, type RefresherEvent } from '../../widgets/ionic';
import { Fragment, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { useTimeouts } from '../../widgets/use_timeouts';
import './home_scaffold.css';

const REFRESH_MS = 1000;

/**
 * Draws `count` parts one after the other, one part per frame, so a screen arrives
 * without one long task: the first part at once, each further one after the last was painted.
 */
function useParts(count: number): number {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown >= count) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown((n) => n + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, count]);
  return shown;
}

/**
 * A home screen: one pull-down area over its parts, the bottom bar under it. The parts
 * are drawn from the top, one per frame. The reload runs after the first drawing and
 * after each turn of the device, while open.
 */
export function HomeScaffold({ reload, footer, parts }: { reload: () => void; footer: ReactNode; parts: ReactNode[] }) {
  const shown = useParts(parts.length + 1);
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
        {shown > parts.length && (
          <IonRefresher slot="fixed" onIonRefresh={onRefresh} pullMin={60}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="home-scaffold__column">
          {parts.slice(0, shown).map((part, i) => (
            <Fragment key={i}>{part}</Fragment>
          ))}
        </div>
      </IonContent>
      {shown > 1 && footer}
    </div>
  );
}
