// The installed web app's worker keeps the app's own files, so the app starts without a
// connection. A new version installs beside the running one and waits: it takes over once
// every page of the app is closed, or at once when the user takes the offered reload.
import { Observable } from './observable';

class AppUpdate extends Observable {
  /** A new version is installed and waits for the running one to close. */
  waiting = false;
  private worker: ServiceWorker | null = null;

  found(worker: ServiceWorker): void {
    if (this.worker === worker) return;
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
    if (!this.worker) return;
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    this.worker.postMessage({ type: 'SKIP_WAITING' });
  }
}

export const appUpdate = new AppUpdate();

export async function registerServiceWorker(url: string): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const registration = await navigator.serviceWorker.register(url);
  // The browser looks for a new version on every start, often before this code runs: a
  // new worker may already be waiting, or still installing.
  const watch = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const check = () => {
      // Without a controller this is the first install, which takes over by itself.
      if (worker.state === 'installed' && registration.waiting === worker && navigator.serviceWorker.controller) appUpdate.found(worker);
    };
    check();
    worker.addEventListener('statechange', check);
  };
  watch(registration.waiting);
  watch(registration.installing);
  registration.addEventListener('updatefound', () => watch(registration.installing));
  // A phone keeps the app in the background for days: look for a new version on each return.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void registration.update().catch(() => undefined);
  });
}
