// The expiry countdown of a virtual account, and the account number with its copy
// control. The remaining time comes from a deadline taken once, so it stays right after
// the phone throttled the timer or the app was in the background.
import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { copyText } from '../platform/clipboard';
import { useInView } from '../platform/navigation';
import { useTimedMessage } from './timed_message';
import './countdown.css';

/**
 * Seconds left. Until `running` the given seconds are shown as they are; once `running`
 * is on, a deadline is taken and the count runs down to 0, ticking each second while
 * its screen is in view and catching up at once when it comes back into view.
 */
export function useCountdown(seconds: number, running: boolean): number {
  const deadline = useRef<number | null>(null);
  const [left, setLeft] = useState<number | null>(null);
  const inView = useInView();

  useEffect(() => {
    if (!running) return;
    deadline.current ??= Date.now() + Math.max(0, seconds) * 1000;
    const end = deadline.current;
    const update = () => {
      const next = Math.max(0, Math.round((end - Date.now()) / 1000));
      setLeft(next);
      return next;
    };
    // The clock is outside React: read it now, then once a second until the end.
    if (update() === 0 || !inView) return;
    const ticker = setInterval(() => {
      if (update() === 0) clearInterval(ticker);
    }, 1000);
    return () => clearInterval(ticker);
  }, [running, inView, seconds]);

  return running && left !== null ? left : Math.max(0, seconds);
}

/** The blue "VA Telah Di Copy." notice (or the given one) for two seconds after a copy that worked. */
export function useCopyNotice(): [string, (value: string, notice?: string) => Promise<void>] {
  const [notice, setNotice] = useTimedMessage({ restart: false, ms: 2000 });
  const copy = async (value: string, said = 'VA Telah Di Copy.') => {
    try {
      await copyText(value);
    } catch {
      return; // nothing was copied, so nothing is claimed
    }
    setNotice(said);
  };
  return [notice, copy];
}

/** The virtual-account number on one line, with its copy control unless it can no longer be paid into. */
export function VirtualAccountNumber({ number, onCopy }: { number: string; onCopy?: (value: string) => void }) {
  return (
    <span className="va-number">
      {onCopy && <CopyButton label="Salin nomor Virtual Account" onCopy={() => onCopy(number.replace(/\s/g, ''))} />}
      <span className="va-number__digits" data-testid="virtual-account">
        {number}
      </span>
    </span>
  );
}

/** The small round copy control. */
export function CopyButton({ label, onCopy }: { label: string; onCopy: () => void }) {
  return (
    <button type="button" className="va-number__copy" aria-label={label} onClick={onCopy}>
      <IonIcon icon={copyOutline} aria-hidden="true" />
    </button>
  );
}
