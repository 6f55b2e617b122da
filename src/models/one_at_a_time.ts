/**
 * Runs the given work unless work started through the same guard is still running:
 * a burst of presses sends one request, and the next press after it ends sends again.
 */
export function oneAtATime(): (work: () => Promise<void>) => Promise<void> {
  let busy = false;
  return async (work) => {
    if (busy) return;
    busy = true;
    try {
      await work();
    } finally {
      busy = false;
    }
  };
}
