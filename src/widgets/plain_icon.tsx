import './plain_icon.css';

const DATA_PREFIX = 'data:image/svg+xml;utf8,';

/**
 * One of the ionicons set (an `ionicons/icons` value) drawn as plain SVG, for rows of long
 * lists: each Ionic icon element costs its own start-up and shadow tree. Only the bundled
 * icons are drawn; anything else draws nothing.
 */
export function PlainIcon({ icon }: { icon: string }) {
  const markup = icon.startsWith(DATA_PREFIX) ? icon.slice(DATA_PREFIX.length) : '';
  // The markup is the icon set's own, bundled with the app; never text from outside.
  return <span className="plain-icon" aria-hidden="true" dangerouslySetInnerHTML={{ __html: markup }} />;
}
