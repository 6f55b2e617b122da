/**
 * Resolves in a task of its own, so that long work split at it lets the page draw and
 * answer input in between. Not a timer: a held clock must not hold the work.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}
