import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { PushMessage } from './push.js';

// Firebase Cloud Messaging (HTTP v1) for phones. Configured by FCM_SERVICE_ACCOUNT_FILE, the
// path of the project's service-account JSON; without it phones get nothing and browsers
// still get the local event stream. Neither the key nor device tokens are ever logged.

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
}

export interface FcmSender {
  /** Sends one message to one registration token; failures are logged, never thrown. */
  send(deviceToken: string, message: PushMessage): Promise<void>;
}

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

export function createFcmSender(account: ServiceAccount, fetchFn: typeof fetch = fetch, now = () => Date.now()): FcmSender {
  const tokenUri = account.token_uri?.startsWith('https://') ? account.token_uri : DEFAULT_TOKEN_URI;
  let cached: { token: string; until: number } | null = null;

  async function accessToken(): Promise<string> {
    if (cached && cached.until > now()) return cached.token;
    const iat = Math.floor(now() / 1000);
    const head = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(JSON.stringify({ iss: account.client_email, scope: SCOPE, aud: tokenUri, iat, exp: iat + 3600 }));
    const signature = createSign('RSA-SHA256').update(`${head}.${claims}`).sign(account.private_key).toString('base64url');
    const res = await fetchFn(tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${head}.${claims}.${signature}`,
      }),
    });
    if (!res.ok) throw new Error(`token request answered HTTP ${res.status}`);
    const body = (await res.json()) as { access_token?: string; expires_in?: number };
    if (!body.access_token) throw new Error('token request gave no access token');
    // Renew a minute early so a send never goes out with a token about to lapse.
    cached = { token: body.access_token, until: now() + Math.max(0, (body.expires_in ?? 3600) - 60) * 1000 };
    return cached.token;
  }

  return {
    async send(deviceToken, message) {
      try {
        const res = await fetchFn(`https://fcm.googleapis.com/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`, {
          method: 'POST',
          headers: { authorization: `Bearer ${await accessToken()}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            message: { token: deviceToken, data: message.data, ...(message.notification ? { notification: message.notification } : {}) },
          }),
        });
        if (res.status === 401) cached = null;
        if (!res.ok) console.warn(`FCM send failed: HTTP ${res.status}`);
      } catch (err) {
        console.warn(`FCM send failed: ${err instanceof Error ? err.message : 'unknown error'}`);
      }
    },
  };
}

/** The sender from the environment, or null when FCM is not configured or its file is unusable. */
export function fcmFromEnv(env: NodeJS.ProcessEnv = process.env): FcmSender | null {
  const path = env.FCM_SERVICE_ACCOUNT_FILE;
  if (!path) return null;
  try {
    const account = JSON.parse(readFileSync(path, 'utf8')) as Partial<ServiceAccount>;
    if (!account.project_id || !account.client_email || !account.private_key) {
      console.warn('FCM disabled: the service-account file lacks project_id, client_email or private_key.');
      return null;
    }
    return createFcmSender(account as ServiceAccount);
  } catch {
    console.warn('FCM disabled: the service-account file cannot be read as JSON.');
    return null;
  }
}
