import { useEffect, useRef, useState } from 'react';
import { ConfigModel } from '../models/config_model';
import { text, type WireRecord } from '../models/wire';
import { useInView } from '../platform/navigation';
import './banner_carousel.css';

export interface CarouselStep {
  index: number;
  reversing: boolean;
}

/** Back and forth over the banners: with three, 1 2 3 2 1 2 3 … */
export function stepBanner({ index, reversing }: CarouselStep, count: number): CarouselStep {
  if (count < 2) return { index, reversing };
  if (index >= count - 1 || reversing) {
    return { index: index - 1, reversing: index !== 1 };
  }
  return { index: index + 1, reversing: false };
}

const STEP_MS = 3000;
const SLIDE_MS = 300;

function slide(el: HTMLElement, to: number): () => void {
  const from = el.scrollLeft;
  const start = performance.now();
  let frame = 0;
  // snapping would pull every intermediate position back to a page
  el.style.scrollSnapType = 'none';
  const tick = (now: number) => {
    const t = Math.min(1, (now - start) / SLIDE_MS);
    const eased = 1 - Math.cos((t * Math.PI) / 2); // ease-in sine
    el.scrollLeft = from + (to - from) * eased;
    if (t < 1) frame = requestAnimationFrame(tick);
    else el.style.scrollSnapType = 'x mandatory';
  };
  frame = requestAnimationFrame(tick);
  return () => {
    cancelAnimationFrame(frame);
    el.style.scrollSnapType = 'x mandatory';
  };
}

/**
 * The banner pictures of the student home, stepping every 3 seconds while the home is in
 * view; 140 high in portrait, 220 in landscape.
 */
export function BannerCarousel({ banners }: { banners: WireRecord[] }) {
  const strip = useRef<HTMLDivElement>(null);
  const step = useRef<CarouselStep>({ index: 0, reversing: false });
  const count = banners.length;
  const config = useState(() => new ConfigModel())[0];
  const inView = useInView();

  useEffect(() => {
    if (!inView || count < 2) return;
    let stopSlide = () => {};
    const timer = setInterval(() => {
      const el = strip.current;
      if (!el) return;
      step.current = stepBanner(step.current, count);
      const page = el.firstElementChild as HTMLElement | null;
      stopSlide();
      stopSlide = slide(el, step.current.index * (page?.offsetWidth ?? 0));
    }, STEP_MS);
    return () => {
      clearInterval(timer);
      stopSlide();
    };
  }, [inView, count]);

  // a swipe by hand moves the carousel's own position too
  const onScrollEnd = () => {
    const el = strip.current;
    const page = el?.firstElementChild as HTMLElement | null;
    if (!el || !page || page.offsetWidth === 0) return;
    step.current = { ...step.current, index: Math.round(el.scrollLeft / page.offsetWidth) };
  };

  return (
    <div
      ref={strip}
      className="banner-carousel"
      aria-label="Banner sekolah"
      role="region"
      tabIndex={0}
      onScrollEnd={onScrollEnd}
      style={{
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        padding: '0 5%',
        scrollPaddingLeft: '5%',
        boxSizing: 'border-box',
      }}
    >
      {banners.map((b, i) => (
        <div key={i} style={{ flex: '0 0 90%', scrollSnapAlign: 'start', padding: '0 5px', boxSizing: 'border-box' }}>
          <img
            src={config.image('banner', text(b, 'image'))}
            alt={`Banner ${i + 1}`}
            style={{ width: '100%', height: '100%', objectFit: 'fill', borderRadius: 10, background: '#E0E0E0', display: 'block' }}
          />
        </div>
      ))}
    </div>
  );
}
