import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { createPushClient } from './platform/push';
import { FcmService, handleBackgroundMessage, setAppFcm } from './services/fcm_service';
import './theme.css';

async function setUpPush(): Promise<void> {
  try {
    const client = await createPushClient();
    const fcm = new FcmService(client);
    setAppFcm(fcm);
    await fcm.initialize();
    client.setBackgroundHandler(handleBackgroundMessage);
  } catch (error) {
    // without push the app still works; sign-in then sends an empty token
    console.log('Push set-up failed: ' + String(error));
  }
}

async function start(): Promise<void> {
  const reduceMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  setupIonicReact({ mode: 'md', animated: !reduceMotion });
  await setUpPush();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<MyApp />);
}

void start();
