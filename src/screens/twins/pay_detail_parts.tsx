// The cards of the payment and top-up details: a caption over a large figure, and rows of
// labelled values.
import { useEffect, type ReactNode } from 'react';
import { useBackInView, useInView } from '../../platform/navigation';
import type { VaFollower } from '../../providers/va_follower';

/**
 * A pending virtual account on screen is followed by its holder's follower while it is in
 * view (paused in the background), and read again on coming back and when its time is up.
 */
export function useFollowedVa(follower: VaFollower, pending: boolean, runOut: boolean): void {
  const inView = useInView();
  useEffect(() => follower.follow(pending && inView), [follower, pending, inView]);
  useEffect(() => () => follower.stop(), [follower]);
  useBackInView(() => void follower.now());
  useEffect(() => {
    if (runOut) void follower.now();
  }, [follower, runOut]);
}

/** A card with its caption over one large figure (the total, the time left). */
export function FigureCard({ caption, testId, timer = false, children }: { caption: string; testId: string; timer?: boolean; children: ReactNode }) {
  return (
    <div className="pay-detail__card">
      <div className="pay-detail__caption">{caption}</div>
      <div className="pay-detail__big" data-testid={testId} role={timer ? 'timer' : undefined}>
        {children}
      </div>
    </div>
  );
}

/** One labelled value of a card's rows (inside a `dl.pay-detail__rows`). */
export function DetailRow({
  label,
  testId,
  red = false,
  valueClass,
  children,
}: {
  label: string;
  testId?: string;
  red?: boolean;
  valueClass?: string;
  children: ReactNode;
}) {
  return (
    <div className={'pay-detail__row' + (red ? ' pay-detail__row--red' : '')}>
      <dt>{label}</dt>
      <dd data-testid={testId} className={valueClass}>
        {children}
      </dd>
    </div>
  );
}
