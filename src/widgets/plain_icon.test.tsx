import { render } from '@testing-library/react';
import { eyeOffOutline, pencil, peopleOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { PlainIcon } from './plain_icon';

/** The shapes an icon's own markup holds, in order, with their drawing classes. */
function shapesOf(icon: string): string[] {
  const svg = new DOMParser().parseFromString(decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, '')), 'image/svg+xml');
  return [...svg.documentElement.children].map((c) => `${c.tagName}:${c.getAttribute('d') ?? c.getAttribute('r')}:${c.getAttribute('class') ?? ''}`);
}

function drawnShapes(span: Element): string[] {
  return [...(span.querySelector('svg')?.children ?? [])].map(
    (c) => `${c.tagName}:${c.getAttribute('d') ?? c.getAttribute('r')}:${c.getAttribute('class') ?? ''}`,
  );
}

describe('PlainIcon', () => {
  it.each([
    ['pencil', pencil],
    ['peopleOutline', peopleOutline],
    ['eyeOffOutline', eyeOffOutline],
  ])('%s draws the shapes of the icon set, hidden from assistive technology', (_name, icon) => {
    const { container } = render(<PlainIcon icon={icon} />);
    const span = container.querySelector('.plain-icon')!;
    expect(span.getAttribute('aria-hidden')).toBe('true');
    expect(drawnShapes(span)).toEqual(shapesOf(icon));
    expect(drawnShapes(span).length).toBeGreaterThan(0);
  });

  it('each copy has its own drawing, and a new icon replaces the old one', () => {
    const { container, rerender } = render(
      <>
        <PlainIcon icon={pencil} />
        <PlainIcon icon={pencil} />
      </>,
    );
    const [a, b] = [...container.querySelectorAll('.plain-icon svg')];
    expect(a).not.toBe(b);
    expect(a.isEqualNode(b)).toBe(true);
    rerender(
      <>
        <PlainIcon icon={peopleOutline} />
        <PlainIcon icon={pencil} />
      </>,
    );
    const first = container.querySelectorAll('.plain-icon')[0];
    expect(first.querySelectorAll('svg')).toHaveLength(1);
    expect(drawnShapes(first)).toEqual(shapesOf(peopleOutline));
  });

  it.each([
    ['a picture address', '/img/logo.png'],
    ['markup that is no icon of the set', '<svg><script>alert(1)</script></svg>'],
    ['nothing', ''],
  ])('%s draws nothing', (_what, icon) => {
    const { container } = render(<PlainIcon icon={icon} />);
    expect(container.querySelector('.plain-icon')!.childNodes).toHaveLength(0);
  });
});
