import './count_badge.css';

/** "3 pesan belum dibaca": what a count badge says to a screen reader. */
export function unreadWords(count: number): string {
  return `${count} pesan belum dibaca`;
}

/** A small red count, over a picture's corner or in a line; more than 99 shows as "99+". */
export function CountBadge({ count, inline = false }: { count: number; inline?: boolean }) {
  return (
    <span className={inline ? 'count-badge count-badge--inline' : 'count-badge'} aria-hidden="true">
      {count > 99 ? '99+' : count}
    </span>
  );
}
