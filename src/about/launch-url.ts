import type { UrlLauncher } from '#/platform/url-launcher';

/** Opens `address` in the default browser; fails when the launcher cannot open it. */
export async function launchUrl(address: string, launcher: UrlLauncher): Promise<void> {
  if (await launcher.canLaunch(address)) {
    await launcher.launch(address);
  } else {
    throw new Error('Could not launch ' + address);
  }
}
