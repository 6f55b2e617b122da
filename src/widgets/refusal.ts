// The red refusal banner's text and its timing.
import { useCallback, useRef, useState } from 'react';
import { useTimeouts } from './use_timeouts';

/**
 * A red refusal for three seconds; a later one replaces it and has its own three seconds.
 * A `lasting` one stays until the next: it says something the user must act on.
 */
export function useRefusal(): [string, (message: string, lasting?: boolean) => void] {
  const [notice, setNotice] = useState('');
  const shown = useRef(0);
  const later = useTimeouts();
  const show = useCallback(
    (message: string, lasting = false) => {
      const n = ++shown.current;
      setNotice(message);
      if (lasting) return;
      later(() => {
        if (shown.current === n) setNotice('');
      }, 3000);
    },
    [later],
  );
  return [notice, show];
}
