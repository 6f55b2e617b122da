// The address an announcement's link opens. Only web addresses open: http and https,
// parsed whole so that a path and a query survive; a bare host name gets https.
const SCHEME_WITH_HOST = /^[a-z][a-z0-9+.-]*:\/\//i;
// "mailto:", "tel:", "javascript:" … but not "host:8080/…"
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;

/** The web address of a link, or null when it is no http or https address. */
export function linkAddress(link: string): string | null {
  const raw = link.trim();
  if (raw === '' || /\s/.test(raw)) return null;
  let candidate: string;
  if (SCHEME_WITH_HOST.test(raw)) candidate = raw;
  else if (OTHER_SCHEME.test(raw)) return null;
  else candidate = 'https://' + raw.replace(/^\/+/, '');
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  return url.href;
}
