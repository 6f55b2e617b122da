// The end of a session, told once. The server answers 401 to a request whose token it no
// longer honours (unused too long, too old, ended by a password change elsewhere); however
// many requests were out with that token, the app hears of it once.
import { Observable } from '../platform/observable';
import { tokenStore } from '../platform/token_store';

class SessionEnd extends Observable {
  private endedToken = '';

  /**
   * Tells the listeners that the session of `token` has ended, unless it was told already
   * or the app holds another token by now (a sign-out or a new sign-in came first).
   */
  async raise(token: string): Promise<void> {
    if (token === '' || token === this.endedToken) return;
    if ((await tokenStore.read()) !== token) return;
    if (token === this.endedToken) return;
    this.endedToken = token;
    this.changed();
  }
}

/** The one session-ended signal of the app. */
export const sessionEnd = new SessionEnd();
