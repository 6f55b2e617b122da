import type { Params } from '../../models/wire';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, peopleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { ConfigModel } from '../../models/config_model';
import { keptUsername } from '../../platform/kept_username';
import { auth, type SignInOutcome } from '../../providers/admin/auth_provider';
import { openers, prefetchHomes } from '../openers';
import { BusyButton } from '../../widgets/busy_button';
import { MyTextField } from '../../widgets/my_text_field';
import { useTappedAction } from '../../widgets/tapped_action';
import { useTimedValue } from '../../widgets/timed_message';
import './login.css';

/** Lets the browser's password manager offer to save what was typed. */
function commitAutofill(form: HTMLFormElement | null): void {
  const Credential = (window as { PasswordCredential?: new (form: HTMLFormElement) => Credential }).PasswordCredential;
  if (!form || !Credential || !navigator.credentials?.store) return;
  try {
    void navigator.credentials.store(new Credential(form)).catch(() => undefined);
  } catch {
    // no password manager here
  }
}

/**
 * The sign-in of a form's fields; once accepted, the password manager is offered what was
 * typed, after the home has arrived. Throws when no reply came.
 */
export function signInFrom(fields: Params, filled: HTMLFormElement | null): Promise<SignInOutcome> {
  return auth.signIn(fields, () => setTimeout(() => commitAutofill(filled), 1000));
}

/** `notice` says why the app signed the user out; it stays until a sign-in is tried. */
export function LoginPage({ notice }: { notice?: string }) {
  // A name kept from the last sign-in counts as typed: it is sent as the user's own.
  const [kept, setKept] = useState(() => keptUsername.read());
  const [username, setUsername] = useState(kept);
  const form = useRef<Params>(kept ? { username: kept } : {});
  const formElement = useRef<HTMLFormElement>(null);
  // null: no error box; a refusal without a message still shows the box.
  const [errorMessage, showError] = useTimedValue<string | null>(null, { restart: false }, notice ?? null);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const config = useState(() => new ConfigModel())[0];
  useEffect(() => prefetchHomes(), []);

  // No reply (no connection, no JSON) throws out of here: the connection message shows
  // in the error banner, and nothing is stored.
  const signIn = useTappedAction(async () => {
    if (notice !== undefined && errorMessage === notice) showError(null, true);
    const outcome = await signInFrom(form.current, formElement.current);
    if (outcome && 'refused' in outcome) showError(outcome.refused);
    else if (outcome) await openers.home(outcome.role);
  }, showError);

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    void signIn.run();
  };

  return (
    <div className="ion-page login-page">
      <main className="login-page__scroll">
        <form ref={formElement} className="login-page__form" onSubmit={(e) => void submit(e)} autoComplete="on">
          <img className="login-page__logo" src={config.logo()} alt="Logo sekolah" />
          <p className="login-page__system">SISTEM PEMBAYARAN</p>
          <p className="login-page__school">PONDOK TELMARA</p>
          {errorMessage !== null && (
            <div className="login-page__error" role="alert">
              {errorMessage}
            </div>
          )}
          <h1 className="login-page__title">LOGIN.</h1>
          <MyTextField
            label="Masukkan Username"
            name="username"
            autofill="username"
            trailing={<IonIcon icon={peopleOutline} aria-hidden="true" />}
            value={username}
            onChange={(v) => {
              setUsername(v);
              form.current.username = v;
            }}
          />
          {kept !== '' && (
            <button
              type="button"
              className="login-page__forget"
              onClick={() => {
                keptUsername.write('');
                setKept('');
                setUsername('');
                delete form.current.username;
              }}
            >
              Lupakan username
            </button>
          )}
          <div style={{ height: 12 }} />
          <MyTextField
            label="Password"
            name="password"
            autofill="current-password"
            masked={passwordHidden}
            keyboard="visiblePassword"
            enterKeyHint="done"
            onChange={(v) => (form.current.password = v)}
            trailing={
              <button
                type="button"
                className="login-page__eye hit44"
                aria-label={passwordHidden ? 'Tampilkan kata sandi' : 'Sembunyikan kata sandi'}
                onClick={() => setPasswordHidden(!passwordHidden)}
              >
                <IonIcon icon={passwordHidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
              </button>
            }
          />
          <div className="login-page__actions">
            <BusyButton type="submit" className="login-page__submit" busy={signIn.busy}>
              MASUK
            </BusyButton>
          </div>
        </form>
      </main>
    </div>
  );
}
