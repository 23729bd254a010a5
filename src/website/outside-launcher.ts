import type { UrlLauncher } from '#/platform/url-launcher';

/** A second tap within this time of a launch is the same request again (the browser is still coming up). */
export const repeatIgnoredMs = 1_000;

/** Opens addresses outside the app; repeats while a launch is under way, or just after it, open nothing more. */
export function createOutsideLauncher(
  launcher: UrlLauncher,
  now: () => number = () => performance.now(),
): (address: string) => Promise<void> {
  let busy = false;
  let lastAt = -Infinity;
  return async (address) => {
    if (busy || now() - lastAt < repeatIgnoredMs) return;
    busy = true;
    try {
      if (!(await launcher.canLaunch(address))) throw new Error('Could not launch ' + address);
      await launcher.launch(address);
    } finally {
      busy = false;
      lastAt = now();
    }
  };
}
