// The app itself: Ionic, the screen stack and every screen after the first. The first
// sign-in screen (first_screen.ts) loads this while the user types and hands it the
// sign-in; once accepted, the app takes over the page with the role's home.
import type { Params } from './models/wire';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { whenIdleAfterLoad } from './platform/after_load';
import { navReady, openAsRoot, screenStack } from './platform/navigation';
import { nextTask } from './platform/next_task';
import { loadPreferences } from './platform/preferences';
import { createPushClient } from './platform/push';
import type { SignInOutcome } from './providers/admin/auth_provider';
import { LoginPage, signInFrom } from './screens/admin/login';
import { openers, prefetchHomes } from './screens/openers';
import { setUpPush } from './services/fcm_service';
import type { RoleKind } from './services/roles';
import './theme.css';

const started = start();

async function start(): Promise<void> {
  const reduceMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  setupIonicReact({ mode: 'md', animated: !reduceMotion });
  if (import.meta.env.PROD) whenIdleAfterLoad(() => import('./app_updates').then((m) => m.startAppUpdates()));
  prefetchHomes();
  loadPreferences();
  await nextTask();
  await drawFrame();
  await setUpPush(createPushClient);
}

/**
 * The app's frame (the screen stack and its hosts), drawn while the user types and kept
 * hidden beneath the first screen: its first drawing is then no part of the arrival. Drawn
 * as a transition, in slices that leave room for the typing.
 */
async function drawFrame(): Promise<HTMLElement | null> {
  const root = document.getElementById('root');
  if (!root) return null;
  root.hidden = true;
  startTransition(() => createRoot(root).render(<MyApp />));
  await navReady();
  return root;
}

/** Shows the app with the role's home in place of the first screen, then takes that away. */
async function takeOver(role: RoleKind): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  // The home is drawn in a task of its own, after the tap's.
  await nextTask();
  await openers.home(role);
  // The home's code could not be had (its failure is shown): the app's own sign-in takes over.
  if (screenStack.ids.length === 0) await openAsRoot(() => <LoginPage />);
  root.hidden = false;
  document.getElementById('first-screen')?.remove();
}

/**
 * The first screen's sign-in: the refusal to show, or null once the app has taken over
 * (or the reply lacked a member, when nothing changes). Throws when no reply came.
 */
export async function signIn(fields: Params, form: HTMLFormElement): Promise<{ refused: string } | null> {
  await started;
  const outcome: SignInOutcome = await signInFrom(fields, form);
  if (outcome && 'role' in outcome) {
    await takeOver(outcome.role);
    return null;
  }
  return outcome;
}
