// Build settings. Every value can be set at build time (VITE_*); the defaults
// serve the reference backend from the same origin as the app.
import defaultAvatar from './assets/images/avatar.png';

const env = import.meta.env;
const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export const settings = {
  apiBase: withSlash(env.VITE_API_BASE || origin + '/api/'),
  imageBase: withSlash(env.VITE_IMAGE_BASE || origin + '/'),
  defaultAvatar: env.VITE_DEFAULT_AVATAR || defaultAvatar,
  // The school's initial password for new accounts; only shown in the warnings.
  defaultPassword: env.VITE_DEFAULT_PASSWORD || '730529',
  // Optional local push channel of the reference backend, used when no Firebase project is configured.
  pushChannel: env.VITE_PUSH_CHANNEL ?? 'push/stream',
};
