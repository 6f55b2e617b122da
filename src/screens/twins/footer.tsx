import { IonIcon } from '@ionic/react';
import './footer.css';

export interface FooterItem {
  label: string;
  icon: string;
  action: (() => void | Promise<void>) | null;
}

/** The green bottom bar of the homes; the highlighted item is fixed per role. */
export function FooterTwin({ items, highlighted, labelSize }: { items: FooterItem[]; highlighted: string; labelSize: number }) {
  return (
    <nav className="footer" aria-label="Menu bawah">
      {items.map((item) => (
        <button
          key={item.label}
          type="button"
          className={'footer__item' + (item.label === highlighted ? ' footer__item--on' : '')}
          aria-current={item.label === highlighted ? 'page' : undefined}
          onClick={() => void item.action?.()}
        >
          <IonIcon icon={item.icon} aria-hidden="true" />
          <span style={{ fontSize: labelSize }}>{item.label}</span>
        </button>
      ))}
    </nav>
  );
}
