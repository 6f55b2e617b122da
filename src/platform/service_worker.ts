// The installed web app's worker keeps the app's own files, so the app starts without a
// connection. A new version installs beside the running one and waits: it takes over once
// every page of the app is closed, or at once when the user takes the offered reload.
import { Workbox } from 'workbox-window';
import { Observable } from './observable';

class AppUpdate extends Observable {
  /** A new version is installed and waits for the running one to close. */
  waiting = false;
  private worker: Workbox | null = null;

  found(worker: Workbox): void {
    this.worker = worker;
    this.waiting = true;
    this.changed();
  }

  /** Leaves the new version for the next start. */
  dismiss(): void {
    this.waiting = false;
    this.changed();
  }

  /** Hands the page to the new version and reloads into it. */
  apply(): void {
    const worker = this.worker;
    if (!worker) return;
    worker.addEventListener('controlling', () => location.reload());
    worker.messageSkipWaiting();
  }
}

export const appUpdate = new AppUpdate();

export async function registerServiceWorker(url: string): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const worker = new Workbox(url);
  // Also fires when a new version was already waiting from an earlier visit.
  worker.addEventListener('waiting', () => appUpdate.found(worker));
  const registration = await worker.register();
  // A phone keeps the app in the background for days: look for a new version on each return.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void registration?.update().catch(() => undefined);
  });
}
