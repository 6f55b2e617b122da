import { useEffect, useEffectEvent } from 'react';
import { moneyNews } from '../providers/money_news';
import { useOpenFlag } from '../widgets/open_flag';

/** Runs `reread` while the screen is open, each time a push says money came in: its figures changed. */
export function useMoneyCameIn(reread: () => void): void {
  const open = useOpenFlag();
  const run = useEffectEvent(reread);
  useEffect(
    () =>
      moneyNews.listen(() => {
        if (open.current) run();
      }),
    [open],
  );
}
