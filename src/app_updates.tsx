// Loaded after the sign-in form is drawn, so the worker's code stays out of the first
// screen's download. The native app gets its updates from the store: no worker there.
import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { registerServiceWorker } from './platform/service_worker';
import { UpdatePrompt } from './widgets/update_prompt';

export async function startAppUpdates(): Promise<void> {
  if (Capacitor.isNativePlatform()) return;
  const host = document.createElement('div');
  document.body.append(host);
  createRoot(host).render(<UpdatePrompt />);
  await registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`);
}
