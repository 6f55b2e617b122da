import { IonContent, IonRefresher, IonRefresherContent, type RefresherEvent } from '../../widgets/ionic';
import { Fragment, startTransition, useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { useBackInView } from '../../platform/navigation';
import { useOpenFlag } from '../../widgets/open_flag';
import { useTimeouts } from '../../widgets/use_timeouts';
import './home_scaffold.css';

const REFRESH_MS = 1000;

/**
 * Draws `count` parts one after the other, one part per frame, so a screen arrives
 * without one long task: first the bare screen, then each part after the last was painted.
 */
function useParts(count: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= count) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // A transition: React may split the part's drawing across frames.
      timer = setTimeout(() => startTransition(() => setShown((n) => n + 1)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, count]);
  return shown;
}

/**
 * A home screen: one pull-down area over its header and the parts of its main content,
 * the bottom bar under it. The parts are drawn from the top, one per frame. The reload
 * runs after the first drawing and after each turn of the device, while open. `again`
 * runs each time the home comes back into view (a screen above it closed, or the app
 * returned to the foreground): a money action may have changed what it shows.
 */
export function HomeScaffold({
  reload,
  again,
  footer,
  header,
  parts,
}: {
  reload: () => void;
  again: () => void;
  footer: ReactNode;
  header: ReactNode;
  parts: ReactNode[];
}) {
  const shown = useParts(parts.length + 1);
  const open = useOpenFlag();
  const later = useTimeouts();
  const reloadNow = useEffectEvent(reload);

  useEffect(() => {
    reloadNow();
    const portrait = window.matchMedia('(orientation: portrait)');
    const onTurn = () => {
      if (open.current) reloadNow();
    };
    portrait.addEventListener('change', onTurn);
    return () => portrait.removeEventListener('change', onTurn);
  }, [open]);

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
        {shown > parts.length && (
          <IonRefresher slot="fixed" onIonRefresh={onRefresh} pullMin={60}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="home-scaffold__column">
          {shown >= 1 && header}
          {/* Busy until its last part is drawn: a look at the home waits for all of it. */}
          <main className="home-main" aria-busy={shown <= parts.length}>
            {parts.slice(0, shown - 1).map((part, i) => (
              <Fragment key={i}>{part}</Fragment>
            ))}
          </main>
        </div>
      </IonContent>
      {shown > 1 && footer}
    </div>
  );
}
