// The sign-in screen of a fresh start, made to work without the framework: index.html draws
// it, this file answers its taps. The app's code (Ionic, React, the homes) loads while the
// user types; MASUK waits for it only when the user is quicker. Once a sign-in is accepted,
// the app draws the home and this screen is taken away. After a sign-out inside the app,
// the app's own sign-in screen is shown instead.
import type { Params } from './models/wire';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './widgets/busy_button.css';
import './widgets/spinner.css';
import './widgets/my_text_field.css';
import './screens/admin/login.css';
import './theme.css';
import './widgets/plain_icon.css';
import { whenIdleAfterLoad } from './platform/after_load';
import { keptUsername } from './platform/kept_username';
import { nextTask } from './platform/next_task';
import { failureText, NO_CONNECTION } from './widgets/no_connection';

type App = typeof import('./main');

let app: Promise<App> | undefined;

/**
 * The app's code; a failed load stays failed (the browser keeps the failure). Its parts are
 * taken one at a time with a task between, as evaluating them all at once would hold the
 * page long enough for the user's typing to stall on a slow phone.
 */
function loadApp(): Promise<App> {
  app ??= (async () => {
    await import('react-dom/client');
    await nextTask();
    await import('./app_parts');
    await nextTask();
    return import('./main');
  })();
  return app;
}

function wire(screen: HTMLElement): void {
  const form = screen.querySelector('form')!;
  const banner = screen.querySelector<HTMLElement>('.login-page__error')!;
  const password = screen.querySelector<HTMLInputElement>('input[name="password"]')!;
  const eye = screen.querySelector<HTMLButtonElement>('.login-page__eye')!;
  const masuk = screen.querySelector<HTMLButtonElement>('.login-page__submit')!;
  // Only the fields the user touched are sent, as the app's own form does. Text already in
  // a field counts as typed: typed before this script ran, or filled in by a password manager.
  const inputs = [...form.querySelectorAll('input')];
  const touched = new Set<string>();
  for (const input of inputs) {
    const keep = () => touched.add(input.name);
    input.addEventListener('input', keep);
    input.addEventListener('change', keep);
  }
  const fields = (): Params =>
    Object.fromEntries(inputs.filter((input) => input.value !== '' || touched.has(input.name)).map((input) => [input.name, input.value]));
  fillKeptUsername(screen);

  eye.addEventListener('click', () => {
    const shown = password.type === 'password';
    password.type = shown ? 'text' : 'password';
    eye.setAttribute('aria-label', shown ? 'Sembunyikan kata sandi' : 'Tampilkan kata sandi');
    eye.querySelector<HTMLElement>('[data-eye="open"]')!.hidden = shown;
    eye.querySelector<HTMLElement>('[data-eye="shut"]')!.hidden = !shown;
  });

  // Each message hides three seconds after it was shown; a later one does not put that off.
  const showError = (message: string) => {
    banner.textContent = message;
    banner.hidden = false;
    setTimeout(() => {
      banner.hidden = true;
      banner.textContent = '';
    }, 3000);
  };

  let busy = false;
  let startAfresh = false;
  const setBusy = (on: boolean) => {
    busy = on;
    masuk.classList.toggle('busy-button--busy', on);
    masuk.setAttribute('aria-busy', String(on));
    masuk.querySelector('.spinner')?.remove();
    if (on) {
      masuk.setAttribute('aria-disabled', 'true');
      const spinner = document.createElement('span');
      spinner.className = 'spinner busy-button__spinner';
      spinner.style.width = spinner.style.height = '16px';
      spinner.setAttribute('aria-hidden', 'true');
      spinner.dataset.spinner = '';
      masuk.prepend(spinner);
    } else {
      masuk.removeAttribute('aria-disabled');
    }
  };

  const ask = () => {
    if (busy) return;
    // The app's code could not be had, as the user was told: only a fresh start fetches it again.
    if (startAfresh) {
      location.reload();
      return;
    }
    // The busy state is drawn before any of the work runs.
    setBusy(true);
    const asked = fields();
    void nextTask().then(() => signIn(asked));
  };
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    ask();
  });

  async function signIn(asked: Params): Promise<void> {
    let code: App;
    try {
      code = await loadApp();
    } catch {
      startAfresh = true;
      showError(NO_CONNECTION);
      setBusy(false);
      return;
    }
    try {
      const outcome = await code.signIn(asked, form);
      if (outcome) showError(outcome.refused);
    } catch (error) {
      showError(failureText(error));
    } finally {
      setBusy(false);
    }
  }

  // Until now a tap on MASUK could not have sent the form anywhere; index.html kept one made
  // before this script ran.
  masuk.type = 'submit';
  form.removeAttribute('data-waiting');
  if (form.hasAttribute('data-asked')) {
    form.removeAttribute('data-asked');
    ask();
  }
}

/** The name of the last sign-in on this device, in the field as if typed, with the way to forget it. */
function fillKeptUsername(screen: HTMLElement): void {
  const kept = keptUsername.read();
  const username = screen.querySelector<HTMLInputElement>('input[name="username"]')!;
  const forget = screen.querySelector<HTMLButtonElement>('.login-page__forget')!;
  if (!kept || username.value) return;
  username.value = kept;
  forget.hidden = false;
  forget.addEventListener('click', () => {
    keptUsername.write('');
    username.value = '';
    forget.hidden = true;
  });
}

const screen = document.getElementById('first-screen');
if (screen) wire(screen);
whenIdleAfterLoad(loadApp);
