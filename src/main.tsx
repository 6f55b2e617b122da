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
}

void start();
