// Reading the window's size in a render or a tap forces a full style and layout of the page when
// anything has changed since the last frame; the size itself changes only with a resize.

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

let known: ViewportSize | undefined;
let listening = false;

const forget = () => (known = undefined);

/** The window's inner size (`innerWidth` by `innerHeight`), read once per resize. */
export function viewportSize(): ViewportSize {
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('resize', forget);
    window.addEventListener('orientationchange', forget);
  }
  return (known ??= { width: window.innerWidth, height: window.innerHeight });
}
