import { useState } from 'react';
import { PlainIcon } from '../../widgets/plain_icon';
import './footer.css';

export interface FooterItem {
  label: string;
  icon: string;
  action: (() => void | Promise<void>) | null;
}

/** The bar is drawn on the homes only: the one item marked as where the user is. */
const HERE = 'Home';

/**
 * The green bottom bar of the homes, "Home" highlighted for both roles. An item whose
 * action is under way (its entry check is out) shows it and takes no second tap.
 */
export function FooterTwin({ items, labelSize }: { items: FooterItem[]; labelSize: number }) {
  const [busy, setBusy] = useState<string | null>(null);
  const tap = async (item: FooterItem) => {
    if (!item.action || busy !== null) return;
    setBusy(item.label);
    try {
      await item.action();
    } finally {
      setBusy(null);
    }
  };
  return (
    <nav className="footer" aria-label="Menu bawah">
      {items.map((item) => (
        <button
          key={item.label}
          type="button"
          className={'footer__item' + (item.label === HERE ? ' footer__item--on' : '') + (busy === item.label ? ' footer__item--busy' : '')}
          aria-current={item.label === HERE ? 'page' : undefined}
          aria-busy={busy === item.label}
          onClick={() => void tap(item)}
        >
          <PlainIcon icon={item.icon} />
          <span style={{ fontSize: labelSize }}>{item.label}</span>
        </button>
      ))}
    </nav>
  );
}
