import './message_banner.css';

/**
 * The 50-high bar under the title bar: blue for a notice, red for a refusal. It lies over the
 * top of the content and never over the title bar, so the way back takes a tap while it shows.
 */
export function MessageBanner({ text, kind }: { text: string; kind: 'notice' | 'error' }) {
  if (text === '') return null;
  return (
    <div role={kind === 'error' ? 'alert' : 'status'} className={'message-banner message-banner--' + kind}>
      {text}
    </div>
  );
}
