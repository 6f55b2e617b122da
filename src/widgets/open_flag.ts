import { useEffect, useRef, type RefObject } from 'react';

/** Cleared when the screen closes, so replies that arrive later change nothing. */
export function useOpenFlag(): RefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
