// The user name last signed in with on this device, so the sign-in form comes filled in;
// never the password. It lives in the web view's own storage, which the sign-in screen
// drawn before the app's code can read as it is drawn.
const KEY = 'last-username';

export const keptUsername = {
  read(): string {
    try {
      return localStorage.getItem(KEY) ?? '';
    } catch {
      return '';
    }
  },
  /** Keeps `name`; an empty one forgets it. */
  write(name: string): void {
    try {
      if (name) localStorage.setItem(KEY, name);
      else localStorage.removeItem(KEY);
    } catch {
      // Storage refused (private mode, full): the form is simply not filled in next time.
    }
  },
};
