import './ink-ripple.css';

// The platform's ink ripple: it spreads from the finger and fades once the finger lifts.
const spreadMs = 550;
const fadeMs = 550;

/**
 * Starts a ripple in `event.currentTarget` (which clips it) where the pointer went down. Plain
 * DOM and compositor animations: a press renders nothing, so the tap's work is not delayed.
 */
export function startInkRipple(event: { readonly currentTarget: HTMLElement; readonly clientX: number; readonly clientY: number }): void {
  const host = event.currentTarget;
  if (typeof host.animate !== 'function') return;
  const box = host.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const ink = document.createElement('span');
  ink.className = 'ink-ripple';
  ink.setAttribute('aria-hidden', 'true');
  ink.style.cssText = `left:${x - radius}px;top:${y - radius}px;width:${2 * radius}px;height:${2 * radius}px`;
  host.append(ink);
  ink.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
    duration: spreadMs,
    easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
    fill: 'forwards',
  });
  const release = () => {
    window.removeEventListener('pointerup', release);
    window.removeEventListener('pointercancel', release);
    const fade = ink.animate([{ opacity: 0.3 }, { opacity: 0 }], { duration: fadeMs, fill: 'forwards' });
    fade.finished.then(
      () => ink.remove(),
      () => ink.remove(),
    );
  };
  window.addEventListener('pointerup', release);
  window.addEventListener('pointercancel', release);
}
