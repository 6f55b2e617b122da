/** Runs `work` once the page has loaded and the browser is idle; a failure costs nothing. */
export function whenIdleAfterLoad(work: () => Promise<unknown>): void {
  const idle = () => (window.requestIdleCallback ?? setTimeout)(() => void work().catch(() => undefined));
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
