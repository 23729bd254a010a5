// The page ships with a static picture of the start page's first screen (made at build time), so
// the first screen shows while the app's code is still arriving and starting. These take it away.

export const firstScreenId = 'first-screen';

// However late the leading picture, the app's code does not wait longer for it.
const longestWaitMs = 300;
// Nor does the picture stay over an app whose own picture cannot be decoded.
const longestCoverMs = 500;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const withinMs = (ms: number, work: Promise<unknown>) => Promise.race([work, new Promise((resolve) => setTimeout(resolve, ms))]);

const leadingPicture = (root: ParentNode) => root.querySelector<HTMLImageElement>('img[fetchpriority="high"]');
const decoded = (picture: HTMLImageElement | null) =>
  picture && typeof picture.decode === 'function' ? picture.decode().catch(() => undefined) : Promise.resolve();

/**
 * Resolves once the first screen's leading picture is on the display, so the app's code, which
 * keeps the page busy for a while, does not hold it up. A page opened at another address has
 * its first screen taken away at once.
 */
export function firstScreenDrawn(): Promise<void> {
  const shell = document.getElementById(firstScreenId);
  if (!shell) return Promise.resolve();
  if (location.pathname !== '/' && location.pathname !== shell.dataset.route) {
    shell.remove();
    return Promise.resolve();
  }
  const picture = leadingPicture(shell);
  if (!picture) return Promise.resolve();
  return withinMs(longestWaitMs, decoded(picture)).then(nextFrame);
}

/** Takes the first screen away once the app has drawn its own, with its leading picture decoded. */
export function dismissFirstScreen(container: HTMLElement): void {
  const shell = document.getElementById(firstScreenId);
  if (!shell) return;
  const check = () => {
    if (!container.firstElementChild) {
      requestAnimationFrame(check);
      return;
    }
    void withinMs(longestCoverMs, decoded(leadingPicture(container))).then(() => requestAnimationFrame(() => shell.remove()));
  };
  requestAnimationFrame(check);
}
