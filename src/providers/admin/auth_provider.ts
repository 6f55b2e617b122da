// Sign-in and sign-out for both roles: what an accepted sign-in stores (the token, the
// administrator's name and password flag), whose the stored cart is, and the push token
// that travels with the form.
import { claimCart, emptyCart, storeCart } from '../../models/cart';
import { bool, isRecord, text, type Params, type WireRecord } from '../../models/wire';
import { keptUsername } from '../../platform/kept_username';
import { preferences } from '../../platform/preferences';
import { tokenStore } from '../../platform/token_store';
import { AuthService } from '../../services/admin/auth_service';
import { appFcm } from '../../services/fcm_service';
import { ADMIN_TOKEN_SUFFIX, isAdminRole, type RoleKind } from '../../services/roles';
import { webPushSubscription } from '../web_push';
import { verdictOf, withStatus, write, type Written } from '../written';

/** Stores what an accepted reply carries; false when a member the role needs is missing. */
export async function storeSignIn(reply: Record<string, unknown>): Promise<false | RoleKind> {
  const data = reply.data;
  if (!isRecord(data) || typeof data.token !== 'string') return false;
  if (isAdminRole(data.role)) {
    await tokenStore.write(data.token + ADMIN_TOKEN_SUFFIX);
    if (typeof data.name !== 'string') return false;
    await preferences.setText('name', text(data, 'name'));
    if (typeof data.status_password_default !== 'boolean') return false;
    await preferences.setBool('status_password_default', bool(data, 'status_password_default'));
    return 'admin';
  }
  await tokenStore.write(data.token);
  return 'student';
}

/** What a sign-in came to: the server's refusal, the role signed in, or null when its reply lacked a member. */
export type SignInOutcome = { refused: string } | { role: RoleKind } | null;

export class AuthProvider {
  constructor(readonly service = new AuthService()) {}

  checkLogin(form: Params): Promise<Written<WireRecord>> {
    return write(async () => withStatus(await this.service.checkLogin(form)));
  }

  /**
   * Sends the touched fields with the push token and stores an accepted sign-in;
   * `accepted` runs as soon as the server has said yes. Throws when no reply came;
   * nothing is stored then.
   */
  async signIn(fields: Params, accepted?: () => void): Promise<SignInOutcome> {
    const fcm = appFcm();
    const reply = verdictOf(await this.checkLogin({ ...fields, firebase_token: fcm ? await fcm.token() : '' }));
    if (reply.status !== true) return { refused: typeof reply.message === 'string' ? reply.message : '' };
    accepted?.();
    const role = await storeSignIn(reply);
    if (role === false) return null;
    keptUsername.write((fields.username ?? '').trim());
    // A cart left by another account on this device is not this one's.
    await claimCart(preferences, (fields.username ?? '').trim());
    return { role };
  }

  /**
   * Forgets the session: no token and no stored cart. Whose the cart was stays, for the
   * next sign-in to judge. Unless the server ended the session itself, it is asked to end
   * it there too, once the app has let go: its answer, or a server without the route, or
   * no reply, never holds the user.
   */
  async signOut({ endOnServer = true }: { endOnServer?: boolean } = {}): Promise<void> {
    await webPushSubscription.end();
    const token = await tokenStore.read();
    await storeCart(preferences, emptyCart);
    await tokenStore.write('');
    if (token && endOnServer) void write(() => this.service.logout(token));
  }
}

/** The app's one sign-in holder: both sign-in screens send through it. */
export const auth = new AuthProvider();
