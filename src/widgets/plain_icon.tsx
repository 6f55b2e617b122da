import { useMemo } from 'react';
import './plain_icon.css';

const DATA_PREFIX = 'data:image/svg+xml;utf8,';
const drawings = new Map<string, Node | null>();

/** The icon's SVG, read once per icon: each copy after that is a clone, with no parsing. */
function drawing(icon: string): Node | null {
  let node = drawings.get(icon);
  if (node === undefined) {
    const template = document.createElement('template');
    // The markup is the icon set's own, bundled with the app; never text from outside.
    if (icon.startsWith(DATA_PREFIX)) template.innerHTML = icon.slice(DATA_PREFIX.length);
    node = template.content.firstElementChild;
    drawings.set(icon, node);
  }
  return node;
}

function draw(icon: string): (span: HTMLSpanElement | null) => void {
  return (span) => {
    const node = span && drawing(icon);
    if (span && node) span.replaceChildren(node.cloneNode(true));
  };
}

/**
 * One of the ionicons set (an `ionicons/icons` value) drawn as plain SVG, for the bars drawn
 * on arrival: each Ionic icon element costs its own start-up and shadow tree. (A row of a long
 * list rather takes its icon as a CSS picture: no SVG tree per row.) Only the bundled icons
 * are drawn; anything else draws nothing.
 */
export function PlainIcon({ icon }: { icon: string }) {
  const ref = useMemo(() => draw(icon), [icon]);
  return <span className="plain-icon" aria-hidden="true" ref={ref} />;
}
