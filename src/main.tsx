import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { createPushClient } from './platform/push';
import { setUpPush } from './services/fcm_service';
import './theme.css';

async function start(): Promise<void> {
  const reduceMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  setupIonicReact({ mode: 'md', animated: !reduceMotion });
  await setUpPush(createPushClient);
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<MyApp />);
  if (import.meta.env.PROD) afterFirstScreen(() => import('./app_updates').then((m) => m.startAppUpdates()));
}

/** Runs `work` once the page has loaded and the browser is idle; a failure costs nothing. */
function afterFirstScreen(work: () => Promise<void>): void {
  const idle = () => (window.requestIdleCallback ?? setTimeout)(() => void work().catch(() => undefined));
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

void start();
